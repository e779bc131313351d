// Offering a screen's unfinished enrolments when the screen opens.
import type { Screen } from '../ui/screen';
import { t } from '../ui/text';
import type { Draft } from '../records/drafts';
import { draftBank, resumeQuestion, type DraftKeeper } from './keeper';

const RESUME = '?resume=';

/** The query of a screen opened to continue one unfinished enrolment (the dashboard's line): restored without asking. */
export const resumeQuery = (id: string): string => RESUME + id;

/**
 * The query of a screen opened again by the end of its enrolment (submitted, cleared, queued): the next customer's,
 * begun without a question.
 */
export const NEXT_QUERY = '?next';

/** The dashboard's query that shows the list of unfinished enrolments. */
export const UNFINISHED_QUERY = '?unfinished';

// Escape is no choice: it starts the new enrolment, which puts no other customer's work in the agent's hands.
const START_NEW = 'startNew' as const;
const CONTINUE = 'continue' as const;
const SHOW_LIST = 'showList' as const;

/**
 * Once the screen's own opening has run (queue it after the opening's tasks), offers the latest unfinished
 * enrolment of the screen and bank: "Continue" hands its content to `restore`, "Start new" keeps it and starts
 * another, and where there are more, "Show the list" opens the dashboard's. Opened with `resumeQuery`, that one is
 * restored without asking; with `NEXT_QUERY`, none is offered. A draft whose content the screen cannot read goes. The drafts are read beside the queue:
 * storage that is slow, or never answers, holds nothing of the screen up, and the question then follows whenever
 * the draft arrives.
 */
export function offerDraft<T>(
  screen: Screen,
  keeper: DraftKeeper,
  readable: (data: unknown) => data is T,
  restore: (data: T) => Promise<void>,
): void {
  const { name } = keeper;
  // Only the bank's own: another bank's stay as they are, for their own screen.
  const bankID = draftBank(screen, name);
  const asked = screen.query.startsWith(RESUME) ? screen.query.slice(RESUME.length) : undefined;
  let found: { draft?: Draft; more: boolean } | undefined;
  const reading = (async () => {
    const kept = asked
      ? [{ id: asked }]
      : // This opening's own is no other enrolment: typed while the drafts were being read, it is replaced.
        (await screen.drafts.list()).filter(
          (d) => d.screen === name && d.bankID === bankID && d.id !== keeper.id,
        );
    const latest = kept[0];
    const draft = latest && (await screen.drafts.read({ screen: name, bankID, id: latest.id }));
    return (found = { draft, more: kept.length > 1 });
  })().catch(() => ({ more: false }));
  const decide = async ({ draft, more }: { draft?: Draft; more: boolean }) => {
    if (!draft || screen.query === NEXT_QUERY) return;
    if (!readable(draft.data)) return screen.drafts.remove(draft).catch(() => undefined);
    if (!asked) {
      const answers = more ? [START_NEW, SHOW_LIST, CONTINUE] : [START_NEW, CONTINUE];
      const answer =
        answers[
          await screen.choose(
            resumeQuestion(draft.savedAt),
            answers.map((key) => t(key)),
          )
        ];
      if (answer === SHOW_LIST) return screen.open('dashboard', UNFINISHED_QUERY);
      if (answer !== CONTINUE) return;
    }
    keeper.continues(draft.id);
    return restore(draft.data as T);
  };
  void screen.task(() => {
    if (found) return decide(found);
    void reading.then((read) => screen.task(() => decide(read)));
  });
}
