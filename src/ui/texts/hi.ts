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

  // The card programme's form.
  customerOnBoard: 'ग्राहक नामांकन', // same text as the onboarding form
  corporateNameRequired: 'कॉर्पोरेट का नाम*', // same text as the onboarding form
  selectCorporateName: 'कॉर्पोरेट का नाम चुनें', // same text as the onboarding form
  workLocationRequired: 'कॉर्पोरेट कार्यस्थल*', // same text as the onboarding form
  selectWorkLocation: 'कॉर्पोरेट कार्यस्थल चुनें', // same text as the onboarding form
  employeeCodeRequired: 'कर्मचारी कोड*', // same text as the onboarding form
  employeeCode: 'कर्मचारी कोड',
  title: 'संबोधन',
  titleMr: 'श्री',
  titleMs: 'सुश्री',
  titleMrs: 'श्रीमती',
  firstNameReq: 'पहला नाम*',
  firstName: 'पहला नाम',
  middleName: 'बीच का नाम', // same text as the onboarding form
  lastNameReq: 'अंतिम नाम*',
  lastName: 'अंतिम नाम',
  gender: 'लिंग',
  male: 'पुरुष', // same text as the onboarding form
  female: 'महिला', // same text as the onboarding form
  fatherNameReq: 'पिता/पति का नाम*',
  fatherName: 'पिता/पति का नाम',
  kitInfo: 'किट की जानकारी',
  accountNumberRequired: 'खाता नंबर*', // same text as the onboarding form
  accountNo: 'खाता नंबर',
  kitNoReq: 'किट नंबर*',
  kitNo: 'किट नंबर',
  permAddress: 'स्थायी पता',
  address1Req: 'पता 1*',
  address1: 'पता 1',
  address2Req: 'पता 2*',
  address2: 'पता 2',
  address3: 'पता 3',
  stateRequired: 'राज्य*', // same text as the onboarding form
  selectState: 'राज्य चुनें', // same text as the onboarding form
  cityRequired: 'शहर*', // same text as the onboarding form
  selectCity: 'शहर चुनें', // same text as the onboarding form and the lookups
  country: 'देश',
  india: 'भारत',
  pincode1Req: 'पिनकोड*',
  pincode1: 'पिनकोड',
  deliveryAddress: 'डिलीवरी का पता',
  sameAddress: 'अगर स्थायी पता और वर्तमान पता एक ही है, तो इस बॉक्स पर टिक करें।', // same text as the onboarding form
  address21Req: 'पता 1*',
  address21: 'पता 1',
  address22Req: 'पता 2*',
  address22: 'पता 2',
  address23: 'पता 3',
  pincode2Req: 'पिनकोड*',
  pincode2: 'पिनकोड',
  contactDetail: 'संपर्क की जानकारी',
  contactNoReq: 'मोबाइल नंबर*',
  contactNo: 'मोबाइल नंबर',
  emailIdReq: 'ईमेल आईडी*',
  emailId: 'ईमेल आईडी',
  dateOfBirth: 'जन्म तिथि',
  dateReq: 'तारीख*',
  moreInfo: 'अन्य जानकारी',
  occupationReq: 'पेशा*',
  selectOccupation: 'पेशा चुनें', // same text as the lookups
  custStatusReq: 'ग्राहक का प्रकार*',
  custStatus: 'ग्राहक का प्रकार',
  individual: 'व्यक्तिगत',
  nonIndividual: 'गैर-व्यक्तिगत',
  pepReq: 'राजनीति से जुड़े व्यक्ति (PEP)*',
  pep: 'राजनीति से जुड़े व्यक्ति (PEP)',
  yes: 'हाँ', // shared, A's
  no: 'नहीं', // shared, A's
  fatcaReq: 'FATCA घोषणा*',
  fatca: 'FATCA घोषणा',
  taxResident: 'व्यक्ति भारत का टैक्स निवासी है',
  taxResidentAbroad: 'व्यक्ति भारत के बाहर का टैक्स निवासी है',
  incomeReq: 'कुल सालाना आय*',
  income: 'कुल सालाना आय',
  industryReq: 'रोज़गार का उद्योग*',
  selectEmploymentIndustry: 'रोज़गार का उद्योग चुनें', // same text as the lookups
  empTypeReq: 'रोज़गार का प्रकार*',
  selectEmploymentType: 'रोज़गार का प्रकार चुनें', // same text as the lookups
  consent: 'सहमति',
  register: 'रजिस्टर करें',
  toEkyc: 'eKYC जानकारी जमा करें',
  badEmail: 'कृपया सही ईमेल आईडी डालें',
  salaryHint: 'कृपया 4000 से ज़्यादा और 40000 से कम मासिक वेतन डालें',
  under18: 'उम्र कम से कम 18 साल होनी चाहिए',
  needConsent: 'ग्राहक की सहमति ज़रूरी है',
  needCorp: 'कृपया कॉर्पोरेट का नाम चुनें',
  needWorkloc: 'कृपया कॉर्पोरेट कार्यस्थल चुनें',
  needEmpCode: 'कृपया कर्मचारी कोड डालें',
  needFirstName: 'कृपया पहला नाम डालें',
  needLastName: 'कृपया अंतिम नाम डालें',
  needFatherName: 'कृपया पिता/पति का नाम डालें',
  needAccount: 'कृपया खाता नंबर डालें',
  needAddress1: 'कृपया स्थायी पता 1 डालें',
  needAddress2: 'कृपया स्थायी पता 2 डालें',
  needState1: 'कृपया स्थायी पते का राज्य चुनें',
  needState1Name: 'कृपया स्थायी पते का राज्य चुनें',
  needCity1: 'कृपया स्थायी पते का शहर चुनें',
  needPincode1: 'कृपया स्थायी पते का सही पिनकोड डालें',
  needAddress21: 'कृपया डिलीवरी पता 1 डालें',
  needAddress22: 'कृपया डिलीवरी पता 2 डालें',
  needState2: 'कृपया डिलीवरी पते का राज्य चुनें',
  needCity2: 'कृपया डिलीवरी पते का शहर चुनें',
  needPincode2: 'कृपया डिलीवरी पते का पिनकोड डालें',
  needMobile: 'कृपया सही मोबाइल नंबर डालें',
  needEmail: 'कृपया सही ईमेल आईडी डालें',
  needOccupation: 'कृपया पेशा चुनें',
  needCustStatus: 'कृपया ग्राहक का प्रकार चुनें',
  needPep: "कृपया 'राजनीति से जुड़े व्यक्ति (PEP)' में हाँ या नहीं चुनें",
  needFatca: 'कृपया FATCA घोषणा चुनें',
  salaryTooLow: 'वेतन 4000 से ज़्यादा होना चाहिए!',
  salaryTooHigh: 'वेतन 40000 से कम होना चाहिए!',
  needIndustry: 'कृपया रोज़गार का उद्योग चुनें',
  needEmpType: 'कृपया रोज़गार का प्रकार चुनें',
  needKit: 'कृपया खाता/किट नंबर चुनें',
  mayHaveArrived:
    'हो सकता है यह रजिस्ट्रेशन सिस्टम तक पहुँच चुका हो। दोबारा रजिस्टर करने से पहले KYC स्थिति में ग्राहक को खोजें।',
  noResults: 'कुछ नहीं मिला',
  // End of the card programme's form's texts.
} as const;

export const hi: Texts = texts satisfies Translation<typeof texts>;
