// Notices and questions: modal <dialog>s whose message is set as text.
import { t } from './text';

/**
 * A dialog with a button per answer, in the order given, the last the one offered first (focused); answers the index
 * of the button chosen. Escape answers the first: a notice's OK, a question's Cancel.
 */
export function choose(message: string, answers: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'notice';
    const text = document.createElement('p');
    text.id = 'notice-text';
    text.textContent = message;
    dialog.setAttribute('aria-labelledby', text.id);
    const buttons = document.createElement('div');
    buttons.className = 'buttons';
    let answer = 0;
    for (const [index, label] of answers.entries()) {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      if (index < answers.length - 1) element.className = 'secondary';
      // The dialog's own focusing steps take the last: a second focus() would force another layout in the frame.
      else element.autofocus = true;
      element.addEventListener('click', () => {
        answer = index;
        dialog.close();
      });
      buttons.append(element);
    }
    dialog.append(text, buttons);
    dialog.addEventListener('cancel', () => (answer = 0));
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}

export const notice = (message: string): Promise<void> => choose(message, [t('ok')]).then(() => undefined);
export const question = (message: string): Promise<boolean> =>
  choose(message, [t('cancel'), t('ok')]).then((answer) => answer === 1);

/** Closes every open notice; used when a screen is torn down under one. */
export function closeDialogs(): void {
  document.querySelectorAll('dialog.notice').forEach((dialog) => (dialog as HTMLDialogElement).close());
}
