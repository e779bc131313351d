// A screen's first view as static markup: what the agent sees in the opening's first frame, drawn again with no
// code of the screen's. The opening's ratio to it is the screen's own cost over what Chromium needs for that view.
import { notices } from './app';

export interface FirstView {
  /** The screen's root, then each dialog open over it on the page, as markup. */
  parts: string[];
  /**
   * The dialogs shown modal, by their place among the parts' dialogs in order: the top layer is no markup, and a
   * modal notice styles and lays out the screen under it, so the static view shows them modal too.
   */
  modal: number[];
  elements: number;
}

const dialogsOf = (parts: Element[]) =>
  parts
    .flatMap((part) => [part, ...part.querySelectorAll('dialog')])
    .filter((e) => e instanceof HTMLDialogElement);

/** What the fields show is held in properties, which markup carries only as attributes. */
function keepState(from: Element, to: Element): void {
  const original = [from, ...from.querySelectorAll('*')];
  const copy = [to, ...to.querySelectorAll('*')];
  original.forEach((element, i) => {
    const target = copy[i];
    if (!target) return;
    if (element instanceof HTMLInputElement) {
      if (element.type === 'checkbox' || element.type === 'radio')
        target.toggleAttribute('checked', element.checked);
      else if (element.type !== 'file') target.setAttribute('value', element.value);
    } else if (element instanceof HTMLTextAreaElement) target.textContent = element.value;
    else if (element instanceof HTMLOptionElement) target.toggleAttribute('selected', element.selected);
  });
}

/**
 * The screen as it stands in its first frame, its notices open over it included. Read in that frame, after its
 * callbacks and layout: the parts the screen keeps out of it (`cardprogramme/fold.ts`) still carry the class that
 * skips them, and hidden parts their `hidden`, so the static view skips what the opening skips.
 */
export function firstViewOf(root: HTMLElement): FirstView {
  const parts = [root, ...document.body.querySelectorAll(':scope > dialog[open]')];
  const modal = dialogsOf(parts).flatMap((dialog, i) => (dialog.matches(':modal') ? [i] : []));
  const copies = parts.map((part) => {
    const copy = part.cloneNode(true) as Element;
    keepState(part, copy);
    return copy;
  });
  dialogsOf(copies).forEach((dialog, i) => modal.includes(i) && dialog.removeAttribute('open'));
  return {
    parts: copies.map((copy) => copy.outerHTML),
    modal,
    elements: parts.reduce((n, part) => n + 1 + part.querySelectorAll('*').length, 0),
  };
}

const parsed = new Map<string, HTMLTemplateElement[]>();

export interface StaticCopy {
  /** Puts the copy in place of the screen in one step: nothing can draw in between. */
  show(app: HTMLElement): void;
  /** Takes its notices off the page; the screen's copy stays until an opening replaces it. */
  takeNotices(): void;
}

/**
 * A fresh copy of the first view, its markup parsed and cloned before the clock starts, as the app makes its
 * screens' roots ahead (`ui/template.ts`): the static view pays for what no opening can avoid, putting the nodes in
 * the page and styling, laying out and framing them, and for nothing the app has already taken out of its openings.
 */
export function staticCopyOf(view: FirstView): StaticCopy {
  const key = view.parts.join('\n');
  let templates = parsed.get(key);
  if (!templates) {
    templates = view.parts.map((markup) => {
      const template = document.createElement('template');
      template.innerHTML = markup;
      return template;
    });
    parsed.set(key, templates);
  }
  const [root, ...dialogs] = templates.map(
    (template) => document.importNode(template.content, true).firstElementChild as HTMLElement,
  );
  if (!root) throw new Error('a first view without its screen');
  dialogs.forEach((dialog) => notices.copies.add(dialog));
  const all = dialogsOf([root, ...dialogs]);
  const modal = view.modal.map((i) => all[i]).filter((dialog) => dialog !== undefined);
  return {
    show(app) {
      app.replaceChildren(root);
      document.body.append(...dialogs);
      modal.forEach((dialog) => dialog.showModal());
    },
    takeNotices() {
      modal.forEach((dialog) => dialog.close());
      dialogs.forEach((dialog) => dialog.remove());
    },
  };
}
