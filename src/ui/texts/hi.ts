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
  // End of the card programme's, the partner bank's and the status search's texts.
} as const;

export const hi: Texts = texts satisfies Translation<typeof texts>;
