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
} as const;
