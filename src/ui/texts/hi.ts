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
} as const;

export const hi: Texts = texts satisfies Translation<typeof texts>;
