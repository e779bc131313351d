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
  firstNameRequired: 'पहला नाम*',
  firstName: 'पहला नाम',
  middleName: 'बीच का नाम', // same text as the onboarding form
  lastNameRequired: 'अंतिम नाम*',
  lastName: 'अंतिम नाम',
  gender: 'लिंग',
  male: 'पुरुष', // same text as the onboarding form
  female: 'महिला', // same text as the onboarding form
  fatherHusbandNameRequired: 'पिता/पति का नाम*',
  fatherHusbandName: 'पिता/पति का नाम',
  kitInfo: 'किट की जानकारी',
  accountNumberRequired: 'खाता नंबर*', // same text as the onboarding form
  accountNumber: 'खाता नंबर',
  kitNumberRequired: 'किट नंबर*',
  kitNumber: 'किट नंबर',
  permanentAddress: 'स्थायी पता',
  address1Required: 'पता 1*',
  address1: 'पता 1',
  address2Required: 'पता 2*',
  address2: 'पता 2',
  address3: 'पता 3',
  stateRequired: 'राज्य*', // same text as the onboarding form
  selectState: 'राज्य चुनें', // same text as the onboarding form
  cityRequired: 'शहर*', // same text as the onboarding form
  selectCity: 'शहर चुनें', // same text as the onboarding form and the lookups
  country: 'देश',
  countryIndia: 'भारत',
  pincodeLowerRequired: 'पिनकोड*',
  pincodeLower: 'पिनकोड',
  deliveryAddress: 'डिलीवरी का पता',
  sameAddress: 'अगर स्थायी पता और वर्तमान पता एक ही है, तो इस बॉक्स पर टिक करें।', // same text as the onboarding form
  deliveryAddress1Required: 'पता 1*',
  deliveryAddress1: 'पता 1',
  deliveryAddress2Required: 'पता 2*',
  deliveryAddress2: 'पता 2',
  deliveryAddress3: 'पता 3',
  deliveryPincodeRequired: 'पिनकोड*',
  deliveryPincode: 'पिनकोड',
  contactDetail: 'संपर्क की जानकारी',
  contactNumberRequired: 'मोबाइल नंबर*',
  contactNumber: 'मोबाइल नंबर',
  emailIdLowerRequired: 'ईमेल आईडी*',
  emailIdLower: 'ईमेल आईडी',
  dateOfBirth: 'जन्म तिथि',
  dateRequired: 'तारीख*',
  additionalInformation: 'अन्य जानकारी',
  occupationRequired: 'पेशा*',
  selectOccupation: 'पेशा चुनें', // same text as the lookups
  customerStatusRequired: 'ग्राहक का प्रकार*',
  customerStatus: 'ग्राहक का प्रकार',
  individual: 'व्यक्तिगत',
  nonIndividual: 'गैर-व्यक्तिगत',
  politicallyExposedRequired: 'राजनीति से जुड़े व्यक्ति (PEP)*',
  politicallyExposed: 'राजनीति से जुड़े व्यक्ति (PEP)',
  yes: 'हाँ', // shared, A's
  no: 'नहीं', // shared, A's
  fatcaRequired: 'FATCA घोषणा*',
  fatca: 'FATCA घोषणा',
  taxResidentIndia: 'व्यक्ति भारत का टैक्स निवासी है',
  taxResidentOutsideIndia: 'व्यक्ति भारत के बाहर का टैक्स निवासी है',
  grossAnnualIncomeRequired: 'कुल सालाना आय*',
  grossAnnualIncome: 'कुल सालाना आय',
  employmentIndustryRequired: 'रोज़गार का उद्योग*',
  selectEmploymentIndustry: 'रोज़गार का उद्योग चुनें', // same text as the lookups
  employmentTypeRequired: 'रोज़गार का प्रकार*',
  selectEmploymentType: 'रोज़गार का प्रकार चुनें', // same text as the lookups
  consent: 'सहमति',
  register: 'रजिस्टर करें',
  submitEkycData: 'eKYC जानकारी जमा करें',
  enterValidEmail: 'कृपया सही ईमेल आईडी डालें',
  salaryHint: 'कृपया 4000 से ज़्यादा और 40000 से कम मासिक वेतन डालें',
  ageAtLeast18: 'उम्र कम से कम 18 साल होनी चाहिए',
  consentRequired: 'ग्राहक की सहमति ज़रूरी है',
  enterCorporateName: 'कृपया कॉर्पोरेट का नाम चुनें',
  enterCorporateLocation: 'कृपया कॉर्पोरेट कार्यस्थल चुनें',
  enterEmployeeCode: 'कृपया कर्मचारी कोड डालें',
  enterFirstName: 'कृपया पहला नाम डालें',
  enterLastName: 'कृपया अंतिम नाम डालें',
  enterFatherName: 'कृपया पिता/पति का नाम डालें',
  enterAccountNumber: 'कृपया खाता नंबर डालें',
  enterPermanentAddress1: 'कृपया स्थायी पता 1 डालें',
  enterPermanentAddress2: 'कृपया स्थायी पता 2 डालें',
  pleaseSelectPermanentState: 'कृपया स्थायी पते का राज्य चुनें',
  enterPermanentState: 'कृपया स्थायी पते का राज्य चुनें',
  enterPermanentCity: 'कृपया स्थायी पते का शहर चुनें',
  enterPermanentPincode: 'कृपया स्थायी पते का सही पिनकोड डालें',
  enterDeliveryAddress1: 'कृपया डिलीवरी पता 1 डालें',
  enterDeliveryAddress2: 'कृपया डिलीवरी पता 2 डालें',
  enterDeliveryState: 'कृपया डिलीवरी पते का राज्य चुनें',
  enterDeliveryCity: 'कृपया डिलीवरी पते का शहर चुनें',
  enterDeliveryPincode: 'कृपया डिलीवरी पते का पिनकोड डालें',
  enterCorrectMobile: 'कृपया सही मोबाइल नंबर डालें',
  enterValidEmailCapital: 'कृपया सही ईमेल आईडी डालें',
  pleaseSelectOccupation: 'कृपया पेशा चुनें',
  pleaseSelectCustomerStatus: 'कृपया ग्राहक का प्रकार चुनें',
  pleaseSelectPoliticallyExposed: "कृपया 'राजनीति से जुड़े व्यक्ति (PEP)' में हाँ या नहीं चुनें",
  pleaseSelectFatca: 'कृपया FATCA घोषणा चुनें',
  salaryTooLow: 'वेतन 4000 से ज़्यादा होना चाहिए!',
  salaryTooHigh: 'वेतन 40000 से कम होना चाहिए!',
  pleaseSelectIndustry: 'कृपया रोज़गार का उद्योग चुनें',
  pleaseSelectEmploymentType: 'कृपया रोज़गार का प्रकार चुनें',
  pleaseSelectAccountKit: 'कृपया खाता/किट नंबर चुनें',
  mayHaveArrived:
    'हो सकता है यह रजिस्ट्रेशन सिस्टम तक पहुँच चुका हो। दोबारा रजिस्टर करने से पहले KYC स्थिति में ग्राहक को खोजें।',
  noResults: 'कुछ नहीं मिला',
  // End of the card programme's form's texts.
} as const;

export const hi: Texts = texts satisfies Translation<typeof texts>;
