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
  firstNameReq: 'First Name*',
  firstName: 'First Name',
  middleName: 'Middle Name', // same text as the onboarding form
  lastNameReq: 'Last Name*',
  lastName: 'Last Name',
  gender: 'Gender',
  male: 'Male', // same text as the onboarding form
  female: 'Female', // same text as the onboarding form
  fatherNameReq: 'Father/Husband name*',
  fatherName: 'Father/Husband name',
  kitInfo: 'kitInfo',
  accountNumberRequired: 'Account Number*', // same text as the onboarding form
  accountNo: 'Account Number',
  kitNoReq: 'kit No*',
  kitNo: 'kit No',
  permAddress: 'Permanent Address',
  address1Req: 'address1*',
  address1: 'address1',
  address2Req: 'address2*',
  address2: 'address2',
  address3: 'address3',
  stateRequired: 'State*', // same text as the onboarding form
  selectState: 'Select State', // same text as the onboarding form
  cityRequired: 'City*', // same text as the onboarding form
  selectCity: 'Select City', // same text as the onboarding form and the lookups
  country: 'Country',
  india: 'India',
  pincode1Req: 'pincode*',
  pincode1: 'pincode',
  deliveryAddress: 'Delivery Address',
  sameAddress: 'Check this box if Permanant Address and Current Address are the same.', // same text as the onboarding form
  address21Req: 'Address 1*',
  address21: 'Address 1',
  address22Req: 'Address 2*',
  address22: 'Address 2',
  address23: 'Address 3',
  pincode2Req: 'Pindoce*',
  pincode2: 'Pindoce',
  contactDetail: 'Contact Detail',
  contactNoReq: 'contactNo*',
  contactNo: 'contactNo',
  emailIdReq: 'emailId*',
  emailId: 'emailId',
  dateOfBirth: 'Date of Birth',
  dateReq: 'date*',
  moreInfo: 'Additional Information',
  occupationReq: 'Occupation*',
  selectOccupation: 'Select Occupation', // same text as the lookups
  custStatusReq: 'Customer Status*',
  custStatus: 'Customer Status',
  individual: 'Individual',
  nonIndividual: 'Non-Individual',
  pepReq: 'Politically Exposed*',
  pep: 'Politically Exposed',
  yes: 'Yes', // shared, A's
  no: 'No', // shared, A's
  fatcaReq: 'Fatca Decl*',
  fatca: 'Fatca Decl',
  taxResident: 'Individual is tax resident of India',
  taxResidentAbroad: 'Individual is tax resident of outside India',
  incomeReq: 'Gross Annual Income*',
  income: 'Gross Annual Income',
  industryReq: 'Employment Industry*',
  selectEmploymentIndustry: 'Select Employment Industry', // same text as the lookups
  empTypeReq: 'Employment Type*',
  selectEmploymentType: 'Select Employment Type', // same text as the lookups
  consent: 'Consent',
  register: 'Register',
  toEkyc: 'Submit ekyc data',
  badEmail: 'Please enter valid email id',
  salaryHint: 'Please enter monthly salary greater than 4000 and less than 40000',
  under18: 'Age should be 18 years',
  needConsent: 'Customer consent is required',
  needCorp: 'Please enter corporate name',
  needWorkloc: 'Please enter corporate location',
  needEmpCode: 'Please enter emplyoee code',
  needFirstName: 'Please enter first name',
  needLastName: 'Please enter last name',
  needFatherName: 'Please enter father name',
  needAccount: 'Please enter account number',
  needAddress1: 'Please enter permanent address1',
  needAddress2: 'Please enter permanent address 2',
  needState1: 'Please select permanent state name',
  needState1Name: 'Please enter permanent state',
  needCity1: 'Please enter permanent city name',
  needPincode1: 'Please enter correct permanent pincode',
  needAddress21: 'Please enter delivery address 1',
  needAddress22: 'Please enter delivery address 2',
  needState2: 'Please enter delivery state',
  needCity2: 'Please enter delivery City',
  needPincode2: 'Please enter delivery pincode',
  needMobile: 'Please enter correct mobile number',
  needEmail: 'Please enter valid Email id',
  needOccupation: 'Please select Occupation',
  needCustStatus: 'Please select Customer status',
  needPep: 'Please select Politically Exposed',
  needFatca: 'Please select Facta',
  salaryTooLow: 'Salary should be greater than 4000!',
  salaryTooHigh: 'Salary should be less than 40000!',
  needIndustry: 'Please select Industry Type',
  needEmpType: 'Please select Employment Type',
  needKit: 'Please slect Account/Kit Number',
  mayHaveArrived:
    'This registration may have reached the service already. Look the customer up in KYC Status before registering again.',
  noResults: 'No results found',
  // End of the card programme's form's texts.
} as const;
