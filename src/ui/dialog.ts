// Notices and questions: modal <dialog>s whose message is set as text.

export interface Answers {
  ok: string;
  cancel: string;
  /** What Escape answers, when not the second button's answer. */
  escape?: boolean;
}

const OK_CANCEL: Answers = { ok: 'OK', cancel: 'Cancel' };

function openDialog(message: string, withCancel: boolean, answers = OK_CANCEL): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'notice';
    const text = document.createElement('p');
    text.id = 'notice-text';
    text.textContent = message;
    dialog.setAttribute('aria-labelledby', text.id);
    const buttons = document.createElement('div');
    buttons.className = 'buttons';
    let answer = false;
    const button = (label: string, value: boolean, className = '') => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.className = className;
      element.addEventListener('click', () => {
        answer = value;
        dialog.close();
      });
      return element;
    };
    if (withCancel) buttons.append(button(answers.cancel, false, 'secondary'));
    const ok = button(answers.ok, true);
    buttons.append(ok);
    dialog.append(text, buttons);
    // Escape closes a notice as its OK would, and a question as its Cancel would unless it says otherwise.
    dialog.addEventListener('cancel', () => (answer = answers.escape ?? !withCancel));
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    // The dialog's own focusing steps take OK: a second focus() would force another layout in the frame.
    ok.autofocus = true;
    document.body.append(dialog);
    dialog.showModal();
  });
}

export const notice = (message: string): Promise<void> => openDialog(message, false).then(() => undefined);
export const question = (message: string, answers?: Answers): Promise<boolean> =>
  openDialog(message, true, answers);

/** Closes every open notice; used when a screen is torn down under one. */
export function closeDialogs(): void {
  document.querySelectorAll('dialog.notice').forEach((dialog) => (dialog as HTMLDialogElement).close());
}
