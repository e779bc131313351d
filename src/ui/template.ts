// A screen's markup is its own .html file, parsed inertly once and cloned at every opening.
const parsed = new Map<string, DocumentFragment>();

export function fragmentOf(html: string): DocumentFragment {
  let fragment = parsed.get(html);
  if (!fragment) {
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    fragment = document.createDocumentFragment();
    fragment.append(...Array.from(body.childNodes, (node) => document.importNode(node, true)));
    parsed.set(html, fragment);
  }
  return fragment.cloneNode(true) as DocumentFragment;
}

/** A clone of a `<template>` row of the screen. */
export function cloneRow<T extends Element = HTMLElement>(template: HTMLTemplateElement): T {
  const row = template.content.firstElementChild?.cloneNode(true);
  if (!row) throw new Error('empty row template');
  return row as T;
}
