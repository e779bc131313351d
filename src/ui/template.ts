// A screen's markup is its own .html file, parsed inertly once and cloned at every opening.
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

export function fragmentOf(html: string): DocumentFragment {
  let fragment = parsed.get(html);
  if (!fragment) {
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    fragment = document.createDocumentFragment();
    fragment.append(...Array.from(body.childNodes, (node) => document.importNode(node, true)));
    dropIndentation(fragment);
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
