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

  // The onboarding form.
  customerOnBoard: 'Customer On Board', // same text as the shell and the card programme
  menu: 'Menu',
  customerOnBoardMenu: 'Customer on Board',
  customerOnBoardStatus: 'Customer-on-Board Status',
  welcomeAgent: 'Welcome {name}!',
  enterMobileAndEmail: 'Enter Customer Mobile and Email ID',
  mobileNumberRequired: 'Mobile Number*',
  emailIdRequired: 'Email ID*',
  verify: 'Verify', // same text as the shell
  skipVerification: 'Skip verification',
  change: 'Change',
  pleaseEnterOtp: 'Please Enter OTP',
  otpRequired: 'OTP*',
  otpValidFiveMinutes: 'This OTP is valid for only 5 minutes!',
  proceed: 'Proceed', // same text as the shell
  invalidMobile: 'Invalid mobile number',
  invalidEmail: 'Invalid email id',
  invalidEmailCapital: 'Invalid email Id',
  tryAgainDot: 'Please try again.',
  emailInUse: 'Email id already in use', // same text as the shell
  invalidOtp: 'Invalid OTP!',
  generalInformation: 'General Information',
  corporateNameRequired: 'Corporate Name*', // same text as the card programme
  selectCorporateName: 'Select Corporate Name', // same text as the card programme
  workLocationRequired: 'Corporate Work location*', // same text as the card programme
  selectWorkLocation: 'Select Corporate Work location', // same text as the card programme
  firstNameLowerRequired: 'First name*',
  middleName: 'Middle Name', // same text as the card programme
  lastNameLowerRequired: 'Last name*',
  preferredNameRequired: 'Preferred name*',
  genderRequired: 'Gender*',
  male: 'Male', // same text as the card programme
  female: 'Female', // same text as the card programme
  dateOfBirthRequired: 'Date of Birth*',
  fatherNameRequired: 'Father Name*',
  employeeCodeRequired: 'Employee Code*', // same text as the card programme
  accountNumberPlaceholder: ' Account Number*',
  eligibility18: 'Eligibility 18 years ONLY',
  nameIllegalCharacters: 'Name contains illegal characters.',
  enterRequiredFields: 'Please Enter required fields!',
  noKitsLeft: 'You do not have any kits left.Please contact your administrator!',
  accountNumberEmpty: 'Account number cannot be empty ',
  addressDetails: 'Address Details',
  permanentAddress: 'Permanant Address',
  addressLine1Required: 'Address Line1*',
  addressLine2Required: 'Address Line2*',
  countryRequired: 'Country*',
  stateRequired: 'State*', // same text as the card programme
  selectState: 'Select State', // same text as the card programme
  cityRequired: 'City*', // same text as the card programme
  selectCity: 'Select City', // same text as the shell and the card programme
  pincodeRequired: 'Pincode*',
  landmark: 'Landmark',
  sameAddress: 'Check this box if Permanant Address and Current Address are the same.', // same text as the card programme
  currentAddress: 'Current Address',
  currentAddressLine1Required: 'Address Line 1*',
  addressTooLong: 'Address input too long',
  enterRequiredFieldsLower: 'Please enter required fields!',
  uploadDocuments: 'Upload Documents',
  documentN: 'Document {n}',
  documentTypeRequired: 'Document Type*',
  selectDocumentType: 'Select Document Type',
  addressProof: 'Address Proof',
  documentRequired: 'Document*',
  selectDocument: 'Select Document',
  documentNumberRequired: 'Document Number*',
  frontSide: 'Front',
  backSide: 'Back',
  frontOfDocument: 'Front of document {n}',
  backOfDocument: 'Back of document {n}',
  documentFrontAlt: 'Document {n}, front',
  documentBackAlt: 'Document {n}, back',
  save: 'Save',
  addDocument: 'Add another document',
  removeDocument: 'Remove document {n}',
  takePhotoQuestion: 'Do you want to take a photo?',
  adviceDark: 'This picture is too dark. Take it again?',
  adviceGlare: 'Light is reflecting on this document. Take it again?',
  adviceBlurred: 'This picture looks blurred. Take it again?',
  retake: 'Retake',
  clickDocumentPhoto: 'Please click photo of the document',
  uploadDocumentInformation: 'Please Upload document Information',
  done: 'Done',
  invalidRationCard: 'Invalid Ration Card number!',
  invalidPassport: 'Invalid passport number',
  invalidDrivingLicence: 'Invalid Driving Lisence number!',
  pleaseSelectDocumentType: 'Please Select Document Type',
  pleaseSelectDocumentName: 'Please Select Document Name',
  enterDocumentNumber: 'Please Enter Document Number',
  updateDocumentInformation: 'Please update document information!',
  userPhoto: 'User Photo',
  takeCustomerPhoto: 'Take the customer photo',
  theCustomer: 'The customer',
  customerPhoto: 'Customer photo',
  takeCustomerPhotoNotice: 'Please take the customer photo',
  digitalSignature: 'Digtal Signature',
  agentSignature: 'Agent Signature',
  agentSignaturePad: 'Agent signature pad',
  clear: 'Clear',
  customerSignature: 'Customer Signature',
  customerSignaturePad: 'Customer signature pad',
  confirmSignatures: 'Confirm Signatures',
  signaturesBlank: 'Signatures Cannot be blank',
  submit: 'Submit', // shared, A's
  clearCustomerQuestion: "Clear this customer's details?",
  queuedNoNetwork:
    'No network. This enrolment is kept on the phone and will be sent when the network is back.',
  customerCreated: 'Congratulations customer created!',
  // End of the onboarding form's texts.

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
} as const;
