// हिन्दी: the app's own texts as an agent says them; the words agents use as they are (MPIN, OTP, KYC, eKYC, PAN).
// Loaded only when chosen.
import type { Texts, Translation } from './table';

const texts = {
  // The language switch.
  languageSwitch: 'भाषा',

  // The page, the shell, sign-in, the dashboard, and the controls every screen shares.
  sentLine: '{name} भेजा गया, {time} बजे',
  unopened: {
    one: 'इस फ़ोन पर सेव {n} नामांकन इस MPIN से नहीं खुला। उसे भेजने के लिए पहले वाले MPIN से साइन इन करें।',
    other: 'इस फ़ोन पर सेव {n} नामांकन इस MPIN से नहीं खुले। उन्हें भेजने के लिए पहले वाले MPIN से साइन इन करें।',
  },
  // End of the shell's texts.

  // The onboarding form.
  customerOnBoard: 'ग्राहक नामांकन', // same text as the shell and the card programme
  menu: 'मेनू',
  customerOnBoardMenu: 'ग्राहक नामांकन',
  customerOnBoardStatus: 'ग्राहक नामांकन की स्थिति',
  welcomeAgent: 'स्वागत है, {name}!',
  enterMobileAndEmail: 'ग्राहक का मोबाइल नंबर और ईमेल आईडी डालें',
  mobileNumberRequired: 'मोबाइल नंबर*',
  emailIdRequired: 'ईमेल आईडी*',
  verify: 'वेरिफ़ाई करें', // same text as the shell
  skipVerification: 'वेरिफ़िकेशन छोड़ें',
  change: 'बदलें',
  pleaseEnterOtp: 'कृपया OTP डालें',
  otpRequired: 'OTP*',
  otpValidFiveMinutes: 'यह OTP सिर्फ़ 5 मिनट तक मान्य है!',
  proceed: 'आगे बढ़ें', // same text as the shell
  invalidMobile: 'मोबाइल नंबर सही नहीं है',
  invalidEmail: 'ईमेल आईडी सही नहीं है',
  invalidEmailCapital: 'ईमेल आईडी सही नहीं है',
  tryAgainDot: 'कृपया फिर से कोशिश करें।',
  emailInUse: 'यह ईमेल आईडी पहले से इस्तेमाल में है', // same text as the shell
  invalidOtp: 'OTP सही नहीं है!',
  generalInformation: 'सामान्य जानकारी',
  corporateNameRequired: 'कॉर्पोरेट का नाम*', // same text as the card programme
  selectCorporateName: 'कॉर्पोरेट का नाम चुनें', // same text as the card programme
  workLocationRequired: 'कॉर्पोरेट कार्यस्थल*', // same text as the card programme
  selectWorkLocation: 'कॉर्पोरेट कार्यस्थल चुनें', // same text as the card programme
  firstNameLowerRequired: 'पहला नाम*',
  middleName: 'बीच का नाम', // same text as the card programme
  lastNameLowerRequired: 'अंतिम नाम*',
  preferredNameRequired: 'पसंदीदा नाम*',
  genderRequired: 'लिंग*',
  male: 'पुरुष', // same text as the card programme
  female: 'महिला', // same text as the card programme
  dateOfBirthRequired: 'जन्म तिथि*',
  fatherNameRequired: 'पिता का नाम*',
  employeeCodeRequired: 'कर्मचारी कोड*', // same text as the card programme
  accountNumberPlaceholder: 'खाता नंबर*',
  eligibility18: 'केवल 18 साल या उससे ज़्यादा उम्र के ग्राहक ही योग्य हैं',
  nameIllegalCharacters: 'नाम में गलत अक्षर हैं।',
  enterRequiredFields: 'कृपया सभी ज़रूरी फ़ील्ड भरें!',
  noKitsLeft: 'आपके पास कोई किट नहीं बची है। कृपया अपने एडमिनिस्ट्रेटर से संपर्क करें!',
  accountNumberEmpty: 'खाता नंबर खाली नहीं हो सकता',
  addressDetails: 'पते की जानकारी',
  permanentAddress: 'स्थायी पता',
  addressLine1Required: 'पते की लाइन 1*',
  addressLine2Required: 'पते की लाइन 2*',
  countryRequired: 'देश*',
  stateRequired: 'राज्य*', // same text as the card programme
  selectState: 'राज्य चुनें', // same text as the card programme
  cityRequired: 'शहर*', // same text as the card programme
  selectCity: 'शहर चुनें', // same text as the shell and the card programme
  pincodeRequired: 'पिनकोड*',
  landmark: 'लैंडमार्क',
  sameAddress: 'अगर स्थायी पता और वर्तमान पता एक ही है, तो इस बॉक्स पर टिक करें।', // same text as the card programme
  currentAddress: 'वर्तमान पता',
  currentAddressLine1Required: 'पते की लाइन 1*',
  addressTooLong: 'पता बहुत लंबा है',
  enterRequiredFieldsLower: 'कृपया सभी ज़रूरी फ़ील्ड भरें!',
  uploadDocuments: 'दस्तावेज़ अपलोड करें',
  documentN: 'दस्तावेज़ {n}',
  documentTypeRequired: 'दस्तावेज़ का प्रकार*',
  selectDocumentType: 'दस्तावेज़ का प्रकार चुनें',
  addressProof: 'पते का प्रमाण',
  documentRequired: 'दस्तावेज़*',
  selectDocument: 'दस्तावेज़ चुनें',
  documentNumberRequired: 'दस्तावेज़ नंबर*',
  frontSide: 'सामने की फ़ोटो',
  backSide: 'पीछे की फ़ोटो',
  frontOfDocument: 'दस्तावेज़ {n} का सामने का हिस्सा',
  backOfDocument: 'दस्तावेज़ {n} का पीछे का हिस्सा',
  documentFrontAlt: 'दस्तावेज़ {n}, सामने का हिस्सा',
  documentBackAlt: 'दस्तावेज़ {n}, पीछे का हिस्सा',
  save: 'सेव करें',
  addDocument: 'एक और दस्तावेज़ जोड़ें',
  removeDocument: 'दस्तावेज़ {n} हटाएँ',
  takePhotoQuestion: 'क्या आप फ़ोटो खींचना चाहते हैं?',
  adviceDark: 'यह फ़ोटो बहुत अँधेरी है। फिर से लें?',
  adviceGlare: 'इस दस्तावेज़ पर रोशनी चमक रही है। फिर से लें?',
  adviceBlurred: 'यह फ़ोटो धुंधली लग रही है। फिर से लें?',
  retake: 'फिर से लें',
  clickDocumentPhoto: 'कृपया दस्तावेज़ की फ़ोटो खींचें',
  uploadDocumentInformation: 'कृपया दस्तावेज़ की जानकारी अपलोड करें',
  done: 'हो गया',
  invalidRationCard: 'राशन कार्ड नंबर सही नहीं है!',
  invalidPassport: 'पासपोर्ट नंबर सही नहीं है',
  invalidDrivingLicence: 'ड्राइविंग लाइसेंस नंबर सही नहीं है!',
  pleaseSelectDocumentType: 'कृपया दस्तावेज़ का प्रकार चुनें',
  pleaseSelectDocumentName: 'कृपया दस्तावेज़ चुनें',
  enterDocumentNumber: 'कृपया दस्तावेज़ नंबर डालें',
  updateDocumentInformation: 'कृपया दस्तावेज़ की जानकारी पूरी करें!',
  userPhoto: 'ग्राहक की फ़ोटो',
  takeCustomerPhoto: 'ग्राहक की फ़ोटो खींचें',
  theCustomer: 'ग्राहक',
  customerPhoto: 'ग्राहक की फ़ोटो',
  takeCustomerPhotoNotice: 'कृपया ग्राहक की फ़ोटो खींचें',
  digitalSignature: 'डिजिटल हस्ताक्षर',
  agentSignature: 'एजेंट के हस्ताक्षर',
  agentSignaturePad: 'एजेंट का हस्ताक्षर पैड',
  clear: 'मिटाएँ',
  customerSignature: 'ग्राहक के हस्ताक्षर',
  customerSignaturePad: 'ग्राहक का हस्ताक्षर पैड',
  confirmSignatures: 'हस्ताक्षर की पुष्टि करें',
  signaturesBlank: 'हस्ताक्षर खाली नहीं हो सकते',
  submit: 'जमा करें', // shared, A's
  clearCustomerQuestion: 'इस ग्राहक की सारी जानकारी मिटा दें?',
  queuedNoNetwork: 'नेटवर्क नहीं है। यह नामांकन फ़ोन में रखा गया है और नेटवर्क आने पर भेज दिया जाएगा।',
  customerCreated: 'बधाई हो! ग्राहक का नामांकन हो गया!',
  // End of the onboarding form's texts.

  // The card programme, the partner bank, the status search.
  // The partner bank.
  validateMobile: 'मोबाइल वेरिफ़ाई करें',
  backToServiceBanks: 'सर्विस बैंक की सूची पर वापस जाएँ',
  customerMobileNumberTitle: 'ग्राहक का मोबाइल नंबर',
  customerMobileNumber: 'ग्राहक का मोबाइल नंबर',
  generateOtp: 'OTP भेजें',
  oneTimePassword: 'वन-टाइम पासवर्ड (OTP)', // shared
  otp: 'OTP',
  validateOtp: 'OTP वेरिफ़ाई करें',
  aadhaarAndFingerprint: 'आधार और फ़िंगरप्रिंट',
  aadhaarNumber: 'आधार नंबर',
  captureFingerprint: 'फ़िंगरप्रिंट लें',
  submitAadhaar: 'आधार जमा करें',
  captureSubmitted: 'फ़िंगरप्रिंट ले लिया गया, अब eKYC जमा करें',
  captureFailed: 'नहीं हो पाया! कृपया फिर से कोशिश करें',
  responseErrorTryAgain: 'जवाब में गड़बड़ी! फिर से कोशिश करें',
  sumthingWentWrong: 'कुछ गड़बड़ हो गई! कृपया फिर से कोशिश करें', // shared
  pleaseTryAgain: 'कृपया फिर से कोशिश करें', // shared
  // The fingerprint eKYC of the card programme.
  submitBiometric: 'बायोमेट्रिक जमा करें',
  identityName: 'नाम',
  identityDob: 'जन्म तिथि',
  identityAddressCategory: 'पते का प्रकार',
  identityFullAddress: 'पूरा पता',
  identityCity: 'शहर',
  identityState: 'राज्य',
  identityCountry: 'देश',
  identityPincode: 'पिनकोड',
  enterOtp: 'OTP डालें', // shared
  submitOtp: 'OTP जमा करें',
  resendOtp: 'OTP फिर से भेजें', // shared
  customerPhotograph: 'ग्राहक की फ़ोटो',
  ekycSubmitted: 'eKYC जमा हो गया',
  ekycComplete: 'ग्राहक का eKYC पूरा हो गया है।',
  ekycNotCompleted: '{description} कृपया फिर से कोशिश करें',
  fingerprintCaptureError: 'फ़िंगरप्रिंट लेते समय गड़बड़ी हुई',
  ekycAgentIdFailed: 'TamriEkycAgentID API में गड़बड़ी',
  // The status search and the applications.
  kycStatus: 'KYC स्थिति', // shared
  backToDashboard: 'डैशबोर्ड पर वापस जाएँ', // shared
  searchApplications: 'आवेदन खोजें',
  serviceBank: 'सर्विस बैंक',
  corporate: 'कॉर्पोरेट',
  customerName: 'ग्राहक का नाम',
  search: 'खोजें',
  applications: 'आवेदन',
  verifyCustomerMobile: 'ग्राहक का मोबाइल नंबर वेरिफ़ाई करें',
  close: 'बंद करें',
  otpStatus: 'OTP स्थिति',
  sendOtp: 'OTP भेजें', // shared
  noData: 'कोई जानकारी नहीं',
  corporateNameShort: 'कॉर्पोरेट',
  customerMobileShort: 'ग्राहक मोबाइल',
  accountShort: 'खाता',
  searchFailed: 'यूज़र में गड़बड़ी।',
  otpVerified: 'OTP वेरिफ़ाई हो गया',
  otpServiceFailed: 'कुछ गड़बड़ हो गई! कृपया फिर से कोशिश करें',
  corporates: 'कॉर्पोरेट',
  invalidData: 'जानकारी सही नहीं है',
  // End of the card programme's, the partner bank's and the status search's texts.
} as const;

export const hi: Texts = texts satisfies Translation<typeof texts>;
