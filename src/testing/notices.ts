// Notices as the agent meets them: read the open one, answer one, or answer all until a task is done.
import { t, type TextKey } from '../ui/text';
import { en } from '../ui/texts/en';

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
export const openNotice = () => document.querySelector<HTMLDialogElement>('dialog.notice[open]');

/** The open notice's text, or undefined. */
export function noticeText(): string | undefined {
  return document.querySelector('dialog[open] p')?.textContent ?? undefined;
}

/** A button named by its English label, as the agent's language writes it. */
function labelled(button: HTMLButtonElement, english: string): boolean {
  const key = (Object.keys(en) as TextKey[]).find((k) => en[k] === english);
  const text = t as (key: TextKey) => string;
  return button.textContent === english || (key !== undefined && button.textContent === text(key));
}

/** Waits for a notice, answers it, and returns its text. */
export async function answerNotice(button = 'OK'): Promise<string> {
  // Generous: a sign-in hashes the MPIN first, which a loaded machine makes slow.
  const until = Date.now() + 5000;
  while (!document.querySelector('dialog[open]') && Date.now() < until)
    await new Promise((r) => setTimeout(r, 1));
  const dialog = document.querySelector<HTMLDialogElement>('dialog[open]');
  if (!dialog) throw new Error('no notice is open');
  const text = dialog.querySelector('p')?.textContent ?? '';
  const target = Array.from(dialog.querySelectorAll('button')).find((b) => labelled(b, button));
  if (!target) throw new Error(`the notice has no ${button}`);
  target.click();
  // The agent's next tap comes after the task that waited on the notice has gone on.
  await new Promise((r) => setTimeout(r, 0));
  return text;
}

/**
 * Answers OK to every notice (or question) that opens until `idle` resolves with none open; resolves to their
 * texts in order. A task waiting on a notice is not idle, so the two run side by side.
 */
export async function answerNotices(idle: () => Promise<unknown>): Promise<string[]> {
  const texts: string[] = [];
  for (let round = 0; round < 50; round++) {
    let done = false;
    const settled = idle().then(() => {
      done = true;
    });
    while (!done && !openNotice()) await macrotask();
    const dialog = openNotice();
    if (!dialog) return texts;
    texts.push(dialog.querySelector('p')?.textContent ?? '');
    Array.from(dialog.querySelectorAll('button'))
      .find((button) => labelled(button, 'OK'))
      ?.click();
    void settled;
  }
  throw new Error(`notices keep opening: ${texts.slice(0, 3).join(' | ')}`);
}
