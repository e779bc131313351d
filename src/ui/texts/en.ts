// Every text the app itself writes, in English: the reference every other language's table follows, key for key and
// placeholder for placeholder. A text with a count has a form for each plural category the language has
// (Intl.PluralRules); `other` is always there.
export const en = {
  languageSwitch: 'Language',
  sentLine: 'Sent: {name} at {time}',
  unopened: {
    one: '{n} enrolment saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send it.',
    other:
      '{n} enrolments saved on this phone could not be opened with this MPIN. Sign in with the earlier MPIN to send them.',
  },

  // The card programme, the partner bank, the status search.
  // The partner bank.
  validateMobile: 'Validate Mobile',
  backToServiceBanks: 'Back to the service banks',
  customerMobileNumberTitle: 'Customer Mobile Number',
  customerMobileNumber: 'Customer mobile number',
  generateOtp: 'Generate OTP',
  oneTimePassword: 'One-time password', // shared
  otp: 'OTP',
  validateOtp: 'Validate OTP',
  aadhaarAndFingerprint: 'Aadhaar and fingerprint',
  aadhaarNumber: 'Aadhar Number',
  captureFingerprint: 'Capture Finger Print',
  submitAadhaar: 'Submit Aadhar',
  captureSubmitted: 'Capture Successfully submit ekyc',
  captureFailed: 'Faild! Please try again',
  responseErrorTryAgain: 'ERROR In Response! Try again',
  sumthingWentWrong: 'Sumthing went wrong! Please try again', // shared
  pleaseTryAgain: 'Please Try again', // shared
  // The fingerprint eKYC of the card programme.
  submitBiometric: 'Submit Biometric',
  identityName: 'Name',
  identityDob: 'DOB',
  identityAddressCategory: 'Address Category',
  identityFullAddress: 'Full Address',
  identityCity: 'City',
  identityState: 'State',
  identityCountry: 'County',
  identityPincode: 'Pincode',
  enterOtp: 'Enter OTP', // shared
  submitOtp: 'Submit OTP',
  resendOtp: 'Resend OTP', // shared
  customerPhotograph: 'Customer photograph',
  ekycSubmitted: 'EKYC Submitted successfully',
  ekycComplete: "The customer's eKYC is complete.",
  ekycNotCompleted: '{description}Please try again',
  fingerprintCaptureError: 'while capturing finger data',
  ekycAgentIdFailed: 'error in TamriEkycAgentID API',
  // The status search and the applications.
  kycStatus: 'KYC Status', // shared
  backToDashboard: 'Back to the dashboard', // shared
  searchApplications: 'Search applications',
  serviceBank: 'Service bank',
  corporate: 'Corporate',
  customerName: 'Customer name',
  search: 'Search',
  applications: 'Applications',
  verifyCustomerMobile: "Verify the customer's mobile number",
  close: 'Close',
  otpStatus: 'OTP Status',
  sendOtp: 'Send OTP', // shared
  noData: 'No Data',
  corporateNameShort: 'Corp Name',
  customerMobileShort: 'Cust Mob',
  accountShort: 'A/C',
  searchFailed: 'Error In User.',
  otpVerified: 'OTP Verified successfully',
  otpServiceFailed: 'Somthing went wrong! Please try again',
  corporates: 'Corporates',
  invalidData: 'Invalid data',
  // End of the card programme's, the partner bank's and the status search's texts.

  // The card programme's form.
  customerOnBoard: 'Customer On Board', // same text as the onboarding form
  corporateNameRequired: 'Corporate Name*', // same text as the onboarding form
  selectCorporateName: 'Select Corporate Name', // same text as the onboarding form
  workLocationRequired: 'Corporate Work location*', // same text as the onboarding form
  selectWorkLocation: 'Select Corporate Work location', // same text as the onboarding form
  employeeCodeRequired: 'Employee Code*', // same text as the onboarding form
  employeeCode: 'Employee Code',
  title: 'Title',
  titleMr: 'Mr',
  titleMs: 'Ms',
  titleMrs: 'Mrs',
  firstNameRequired: 'First Name*',
  firstName: 'First Name',
  middleName: 'Middle Name', // same text as the onboarding form
  lastNameRequired: 'Last Name*',
  lastName: 'Last Name',
  gender: 'Gender',
  male: 'Male', // same text as the onboarding form
  female: 'Female', // same text as the onboarding form
  fatherHusbandNameRequired: 'Father/Husband name*',
  fatherHusbandName: 'Father/Husband name',
  kitInfo: 'kitInfo',
  accountNumberRequired: 'Account Number*', // same text as the onboarding form
  accountNumber: 'Account Number',
  kitNumberRequired: 'kit No*',
  kitNumber: 'kit No',
  permanentAddress: 'Permanent Address',
  address1Required: 'address1*',
  address1: 'address1',
  address2Required: 'address2*',
  address2: 'address2',
  address3: 'address3',
  stateRequired: 'State*', // same text as the onboarding form
  selectState: 'Select State', // same text as the onboarding form
  cityRequired: 'City*', // same text as the onboarding form
  selectCity: 'Select City', // same text as the onboarding form and the lookups
  country: 'Country',
  countryIndia: 'India',
  pincodeLowerRequired: 'pincode*',
  pincodeLower: 'pincode',
  deliveryAddress: 'Delivery Address',
  sameAddress: 'Check this box if Permanant Address and Current Address are the same.', // same text as the onboarding form
  deliveryAddress1Required: 'Address 1*',
  deliveryAddress1: 'Address 1',
  deliveryAddress2Required: 'Address 2*',
  deliveryAddress2: 'Address 2',
  deliveryAddress3: 'Address 3',
  deliveryPincodeRequired: 'Pindoce*',
  deliveryPincode: 'Pindoce',
  contactDetail: 'Contact Detail',
  contactNumberRequired: 'contactNo*',
  contactNumber: 'contactNo',
  emailIdLowerRequired: 'emailId*',
  emailIdLower: 'emailId',
  dateOfBirth: 'Date of Birth',
  dateRequired: 'date*',
  additionalInformation: 'Additional Information',
  occupationRequired: 'Occupation*',
  selectOccupation: 'Select Occupation', // same text as the lookups
  customerStatusRequired: 'Customer Status*',
  customerStatus: 'Customer Status',
  individual: 'Individual',
  nonIndividual: 'Non-Individual',
  politicallyExposedRequired: 'Politically Exposed*',
  politicallyExposed: 'Politically Exposed',
  yes: 'Yes', // shared, A's
  no: 'No', // shared, A's
  fatcaRequired: 'Fatca Decl*',
  fatca: 'Fatca Decl',
  taxResidentIndia: 'Individual is tax resident of India',
  taxResidentOutsideIndia: 'Individual is tax resident of outside India',
  grossAnnualIncomeRequired: 'Gross Annual Income*',
  grossAnnualIncome: 'Gross Annual Income',
  employmentIndustryRequired: 'Employment Industry*',
  selectEmploymentIndustry: 'Select Employment Industry', // same text as the lookups
  employmentTypeRequired: 'Employment Type*',
  selectEmploymentType: 'Select Employment Type', // same text as the lookups
  consent: 'Consent',
  register: 'Register',
  submitEkycData: 'Submit ekyc data',
  enterValidEmail: 'Please enter valid email id',
  salaryHint: 'Please enter monthly salary greater than 4000 and less than 40000',
  ageAtLeast18: 'Age should be 18 years',
  consentRequired: 'Customer consent is required',
  enterCorporateName: 'Please enter corporate name',
  enterCorporateLocation: 'Please enter corporate location',
  enterEmployeeCode: 'Please enter emplyoee code',
  enterFirstName: 'Please enter first name',
  enterLastName: 'Please enter last name',
  enterFatherName: 'Please enter father name',
  enterAccountNumber: 'Please enter account number',
  enterPermanentAddress1: 'Please enter permanent address1',
  enterPermanentAddress2: 'Please enter permanent address 2',
  pleaseSelectPermanentState: 'Please select permanent state name',
  enterPermanentState: 'Please enter permanent state',
  enterPermanentCity: 'Please enter permanent city name',
  enterPermanentPincode: 'Please enter correct permanent pincode',
  enterDeliveryAddress1: 'Please enter delivery address 1',
  enterDeliveryAddress2: 'Please enter delivery address 2',
  enterDeliveryState: 'Please enter delivery state',
  enterDeliveryCity: 'Please enter delivery City',
  enterDeliveryPincode: 'Please enter delivery pincode',
  enterCorrectMobile: 'Please enter correct mobile number',
  enterValidEmailCapital: 'Please enter valid Email id',
  pleaseSelectOccupation: 'Please select Occupation',
  pleaseSelectCustomerStatus: 'Please select Customer status',
  pleaseSelectPoliticallyExposed: 'Please select Politically Exposed',
  pleaseSelectFatca: 'Please select Facta',
  salaryTooLow: 'Salary should be greater than 4000!',
  salaryTooHigh: 'Salary should be less than 40000!',
  pleaseSelectIndustry: 'Please select Industry Type',
  pleaseSelectEmploymentType: 'Please select Employment Type',
  pleaseSelectAccountKit: 'Please slect Account/Kit Number',
  mayHaveArrived:
    'This registration may have reached the service already. Look the customer up in KYC Status before registering again.',
  noResults: 'No results found',
  // End of the card programme's form's texts.
} as const;
