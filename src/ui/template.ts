// A screen's markup is its own .html file, parsed inertly once (for each language it is shown in) and cloned at every
// opening.
import headerHtml from './header.html?raw';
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

/**
 * Every screen's header is one markup: the screen names its title, what its back arrow goes back to (where it has
 * one) and whether it has the logout icon; what the placeholder holds follows the title. The title and the arrow's
 * label name their texts by key, and are drawn in the agent's language with the rest of the markup.
 */
defineInclude('header', (placeholder) => {
  const header = fragmentOf(headerHtml).firstElementChild as HTMLElement;
  const [back, title, logout] = header.children as unknown as [HTMLElement, HTMLElement, Element];
  const { dataset } = placeholder;
  if (dataset['back']) back.dataset['tLabel'] = dataset['back'];
  else back.remove();
  if (dataset['title']) title.dataset['t'] = dataset['title'];
  title.after(...Array.from(placeholder.childNodes));
  if (dataset['logout'] === undefined) logout.remove();
  return header;
});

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
function spareCopies<T extends Node>(): (key: string, original: T) => T {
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
  return (key, original) => {
    const spare = spares.get(key);
    spares.delete(key);
    makeSpare(key, original);
    return spare ?? (original.cloneNode(true) as T);
  };
}

const fragmentCopy = spareCopies<DocumentFragment>();
const rootCopy = spareCopies<HTMLElement>();

export function fragmentOf(html: string): DocumentFragment {
  return fragmentCopy(html, parsedOf(html));
}

// A screen's root is cloned whole, with its markup in it: an opening inserts one element, where moving the markup's
// nodes one by one out of a fragment into a new root would be work of its own.
const roots = new Map<string, HTMLElement>();

/** A fresh `<main>` of the given class holding the markup. */
export function screenRootOf(html: string, className: string): HTMLElement {
  const key = `${className}\n${html}`;
  let root = roots.get(key);
  if (!root) {
    root = document.createElement('main');
    root.className = className;
    root.append(parsedOf(html).cloneNode(true));
    roots.set(key, root);
  }
  return rootCopy(key, root);
}

/** A clone of a `<template>` row of the screen. */
export function cloneRow<T extends Element = HTMLElement>(template: HTMLTemplateElement): T {
  const row = template.content.firstElementChild?.cloneNode(true);
  if (!row) throw new Error('empty row template');
  return row as T;
}
