// Offering a screen's draft when the screen opens.
import type { Screen } from '../ui/screen';
import type { DraftScreen } from '../records/bankScreens';
import type { Draft } from '../records/drafts';
import { draftBank, resumeQuestion } from './keeper';

/** The query of a screen opened from the dashboard's "Continue enrolment": restored without asking. */
export const RESUME_QUERY = '?resume';

/**
 * Once the screen's own opening has run (queue it after the opening's tasks), asks whether to continue the screen's
 * draft and hands a continued one's content to `restore`; "Start new" deletes it, as it does a draft whose content
 * the screen cannot read. The draft is read beside the queue: storage that is slow, or never answers, holds nothing
 * of the screen up, and the question then follows whenever the draft arrives.
 */
export function offerDraft<T>(
  screen: Screen,
  name: DraftScreen,
  readable: (data: unknown) => data is T,
  restore: (data: T) => Promise<void>,
): void {
  let read = false;
  let found: Draft | undefined;
  // Only the bank's own draft: another bank's stays as it is, for its own screen.
  const bankID = draftBank(screen, name);
  const reading = screen.drafts.read(name, bankID).then(
    (draft) => {
      read = true;
      return (found = draft);
    },
    () => undefined,
  );
  const decide = async (draft: Draft | undefined) => {
    if (!draft) return;
    const continued =
      readable(draft.data) &&
      (screen.query === RESUME_QUERY ||
        // Escape is no choice: it must not delete the enrolment, so it continues it.
        (await screen.question(resumeQuestion(draft.savedAt), {
          ok: 'Continue',
          cancel: 'Start new',
          escape: true,
        })));
    if (continued) return restore(draft.data as T);
    await screen.drafts.remove(name, bankID).catch(() => undefined);
  };
  void screen.task(() => {
    if (read) return decide(found);
    void reading.then((draft) => screen.task(() => decide(draft)));
  });
}
