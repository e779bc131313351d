import { DRAFT_SCREENS, type DraftInfo } from '../records/drafts';
import { savedTime } from '../drafts/keeper';
import { RESUME_QUERY } from '../drafts/resume';
import type { Screen } from '../ui/screen';
import html from './dashboard.html?raw';
import { wireLogout } from '../ui/logout';

export { html };

export const continueText = (draft: DraftInfo) =>
  `Continue enrolment: ${DRAFT_SCREENS[draft.screen].title}, ${draft.bankName ?? `bank ${draft.bankID}`}, saved at ${savedTime(draft.savedAt)}`;

/** Opens the draft's screen for its service bank, as the bank choice would, to be restored without a question. */
export function continueDraft(screen: Screen, draft: DraftInfo): void {
  screen.records.visit.clear();
  screen.records.visit.set('bankID', draft.bankID);
  screen.open(draft.screen, RESUME_QUERY);
}

function showDrafts(screen: Screen, drafts: DraftInfo[]): void {
  const list = screen.el('drafts');
  // The bank id is the service's text: it names no element.
  const id = (index: number) => `continue-${index}`;
  list.replaceChildren(
    ...drafts.map((draft, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.id = id(index);
      button.dataset['screen'] = draft.screen;
      button.className = 'secondary';
      button.textContent = continueText(draft);
      return button;
    }),
  );
  drafts.forEach((draft, index) => screen.on(id(index), 'click', () => continueDraft(screen, draft)));
}

export function mount(screen: Screen): void {
  wireLogout(screen);
  screen.on('onboard', 'click', () => screen.open('bank'));
  screen.on('kycstatus', 'click', () => screen.open('status'));
  // The drafts open once the MPIN's key is derived; the dashboard does not wait for that.
  void screen.drafts
    .list()
    .catch(() => [])
    .then((drafts) => screen.task(() => showDrafts(screen, drafts)));
}
