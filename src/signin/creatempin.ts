import { createEntry, forgetWrongMpins } from '../records/mpin';
import { appendToList, LOCAL_DATA } from '../records/records';
import { refuse } from '../ui/checks';
import { digitsOnly } from '../ui/limits';
import type { Screen } from '../ui/screen';
import { counted, t } from '../ui/text';
import html from './creatempin.html?raw';

export { html };

/** The fewest digits a new MPIN may have, and the most the fields take. */
const MPIN_DIGITS = 4;

export async function verify(screen: Screen): Promise<void> {
  const { persistent } = screen.records;
  if (persistent.get(LOCAL_DATA) === null) persistent.set(LOCAL_DATA, '[]');
  const mpin = screen.value('mpin');
  if (mpin === '') return refuse(screen, { notice: t('enterAValue'), field: 'mpin' });
  // Four digits are already few against a copied store; a shorter new MPIN is refused. One stored before still
  // signs in: refusing it would lock its agent out until an OTP sign-in.
  if (mpin.length < MPIN_DIGITS) return refuse(screen, { notice: t('enterFourDigitMpin'), field: 'mpin' });
  if (mpin !== screen.value('cmpin')) return refuse(screen, { notice: t('mpinsDoNotMatch'), field: 'cmpin' });
  appendToList(persistent, LOCAL_DATA, await createEntry(mpin, screen.platform.random));
  forgetWrongMpins(persistent);
  screen.open('loginwithmpin');
}

export function mount(screen: Screen): void {
  // An MPIN is digits: one with a letter could be stored here but never typed at the sign-in.
  for (const id of ['mpin', 'cmpin']) {
    const field = screen.el<HTMLInputElement>(id);
    field.addEventListener('input', () => digitsOnly(field));
  }
  screen.limits({ mpin: MPIN_DIGITS, cmpin: MPIN_DIGITS });
  screen.on('verify', 'click', () => verify(screen));
  // Where the session's key comes from the MPIN, another MPIN no longer opens what was sealed under it.
  if (!screen.session.keyFromMpin) return;
  void Promise.all([screen.drafts.count(), screen.sending.stored().catch(() => 0)]).then(
    ([drafts, waiting]) => {
      if (drafts + waiting === 0) return;
      void screen.task(() => {
        // Drafts and entries waiting to be sent alike are sealed under the MPIN's key.
        screen.el('draftsWarning').textContent = counted('keepEnrolments', drafts + waiting, { waiting });
        screen.show('draftsWarning');
      });
    },
  );
}
