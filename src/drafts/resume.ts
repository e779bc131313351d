// Offering a screen's draft when the screen opens.
import type { Screen } from '../ui/screen';
import type { DraftScreen } from './drafts';
import { resumeQuestion } from './keeper';

/** The query of a screen opened from the dashboard's "Continue enrolment": restored without asking. */
export const RESUME_QUERY = '?resume';

/**
 * The draft's content when the agent continues it; undefined when there is none or the agent starts anew, which
 * deletes it. A draft whose content the screen cannot read is deleted as well.
 */
export async function offerDraft<T>(
  screen: Screen,
  name: DraftScreen,
  readable: (data: unknown) => data is T,
): Promise<T | undefined> {
  const draft = await screen.drafts.read(name).catch(() => undefined);
  if (!draft) return undefined;
  const continued =
    readable(draft.data) &&
    (screen.query === RESUME_QUERY ||
      // Escape is no choice: it must not delete the enrolment, so it continues it.
      (await screen.question(resumeQuestion(draft.savedAt), {
        ok: 'Continue',
        cancel: 'Start new',
        escape: true,
      })));
  if (continued) return draft.data as T;
  await screen.drafts.remove(name).catch(() => undefined);
  return undefined;
}
