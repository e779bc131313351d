// A screen's markup is its own .html file, parsed inertly once (for each language it is shown in) and cloned at every
// opening.
import { localize, onLanguage } from './text';

const parsed = new Map<string, DocumentFragment>();

/**
 * The markup's indentation (text of white space and a line break between elements) is nearly half of its nodes,
 * each cloned, styled and removed again at every opening, and it shows nowhere: the screens lay their fields out
 * in flex and grid boxes, which ignore it. A space written on a line, between words or elements, stays.
 */
function dropIndentation(root: Node): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const indentation: Node[] = [];
  while (walker.nextNode()) {
    const text = walker.currentNode.nodeValue ?? '';
    if (text.includes('\n') && text.trim() === '') indentation.push(walker.currentNode);
  }
  indentation.forEach((node) => node.parentNode?.removeChild(node));
}

const includes = new Map<string, (placeholder: HTMLElement) => Node>();

/**
 * Names markup of its own that other markup puts in its place: `make` answers what stands for the placeholder
 * `<… data-include="name">`. It is made at the parse of the markup holding it, once, and every opening clones it with
 * the rest.
 */
export function defineInclude(name: string, make: (placeholder: HTMLElement) => Node): void {
  includes.set(name, make);
}

function parsedOf(html: string): DocumentFragment {
  let fragment = parsed.get(html);
  if (!fragment) {
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    fragment = document.createDocumentFragment();
    fragment.append(...Array.from(body.childNodes, (node) => document.importNode(node, true)));
    dropIndentation(fragment);
    // A name never defined fails here, at the first parse.
    fragment.querySelectorAll<HTMLElement>('[data-include]').forEach((placeholder) => {
      placeholder.replaceWith(includes.get(placeholder.dataset['include'] ?? '')!(placeholder));
    });
    localize(fragment);
    parsed.set(html, fragment);
  }
  return fragment;
}

// Each markup is parsed again in the language the agent changes to, at its next opening.
let language = 0;
const forgotten: (() => void)[] = [() => parsed.clear(), () => roots.clear()];
onLanguage(() => {
  language++;
  forgotten.forEach((forget) => forget());
});

// One fresh clone of each markup, made after the frame that showed the last one was drawn: the next opening of that
// screen (a restart, a return from another screen) only inserts it, and the agent's wait holds no cloning.
interface SpareCopies<T> {
  (key: string, original: T): T;
  ahead(key: string, original: T): T;
}

function spareCopies<T extends Node>(): SpareCopies<T> {
  const spares = new Map<string, T>();
  const making = new Set<string>();
  forgotten.push(() => spares.clear());
  const makeSpare = (key: string, original: T) => {
    if (making.has(key)) return;
    making.add(key);
    const made = language;
    // A frame's callbacks run before it is drawn; the task they queue runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        making.delete(key);
        // A copy in the language before the change is of no use.
        if (made === language) spares.set(key, original.cloneNode(true) as T);
      }),
    );
  };
  const copy = (key: string, original: T) => {
    const spare = spares.get(key);
    spares.delete(key);
    makeSpare(key, original);
    return spare ?? (original.cloneNode(true) as T);
  };
  /** Makes the spare now, where there is none, for an opening still to come; answers it. */
  copy.ahead = (key: string, original: T) => {
    let spare = spares.get(key);
    if (!spare) spares.set(key, (spare = original.cloneNode(true) as T));
    return spare;
  };
  return copy;
}

const fragmentCopy = spareCopies<DocumentFragment>();
const rootCopy = spareCopies<HTMLElement>();

export function fragmentOf(html: string): DocumentFragment {
  return fragmentCopy(html, parsedOf(html));
}

// A screen's root is cloned whole, with its markup in it: an opening inserts one element, where moving the markup's
// nodes one by one out of a fragment into a new root would be work of its own.
const roots = new Map<string, HTMLElement>();

function rootOf(html: string, className: string): [string, HTMLElement] {
  const key = `${className}\n${html}`;
  let root = roots.get(key);
  if (!root) {
    root = document.createElement('main');
    root.className = className;
    root.append(parsedOf(html).cloneNode(true));
    roots.set(key, root);
  }
  return [key, root];
}

/** A fresh `<main>` of the given class holding the markup. */
export function screenRootOf(html: string, className: string): HTMLElement {
  return rootCopy(...rootOf(html, className));
}

/** Parses a screen's markup before its first opening, and makes the copy that opening inserts; answers it. */
export function prepareScreenRoot(html: string, className: string): HTMLElement {
  return rootCopy.ahead(...rootOf(html, className));
}

/**
 * Lays a screen's root out once where nothing shows it, then takes it off again. A markup's first layout with its
 * stylesheet costs several times its later ones (Chromium's caches for its text and controls start cold): this one
 * comes in idle time, ahead of the screen's first opening. A root already in the page is left where it is.
 */
export function layOutOnce(root: HTMLElement): void {
  if (root.isConnected) return;
  const stage = document.createElement('div');
  stage.className = 'unseen';
  stage.setAttribute('aria-hidden', 'true');
  stage.append(root);
  document.body.append(stage);
  void stage.offsetHeight;
  stage.remove();
  root.remove();
}

/** A clone of a `<template>` row of the screen. */
export function cloneRow<T extends Element = HTMLElement>(template: HTMLTemplateElement): T {
  const row = template.content.firstElementChild?.cloneNode(true);
  if (!row) throw new Error('empty row template');
  return row as T;
}
