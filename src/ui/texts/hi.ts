// हिन्दी: the app's own texts as an agent says them; the words agents use as they are (MPIN, OTP, KYC, eKYC, PAN).
// Loaded only when chosen.
import type { Texts, Translation } from './table';

const texts = {
  languageSwitch: 'भाषा',
  sentLine: '{name} भेजा गया, {time} बजे',
  unopened: {
    one: 'इस फ़ोन पर सेव {n} नामांकन इस MPIN से नहीं खुला। उसे भेजने के लिए पहले वाले MPIN से साइन इन करें।',
    other: 'इस फ़ोन पर सेव {n} नामांकन इस MPIN से नहीं खुले। उन्हें भेजने के लिए पहले वाले MPIN से साइन इन करें।',
  },
} as const;

export const hi: Texts = texts satisfies Translation<typeof texts>;
