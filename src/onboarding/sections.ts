import type { Screen } from '../ui/screen';

// A section is a header button (aria-controls names its content) and a content area under it.

function headerOf(screen: Screen, content: string): HTMLElement | null {
  return screen.root.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(content)}"]`);
}

export function openContent(screen: Screen, content: string): void {
  screen.show(content);
  headerOf(screen, content)?.setAttribute('aria-expanded', 'true');
}

function closeContent(screen: Screen, content: string): void {
  screen.hide(content);
  headerOf(screen, content)?.setAttribute('aria-expanded', 'false');
}

/** Reveals a section, opens its content and closes the one before it. */
export function reveal(screen: Screen, section: string, open: string, close?: string): void {
  screen.show(section);
  openContent(screen, open);
  if (close) closeContent(screen, close);
}

/** Tapping a header opens its content and closes every other one. */
export function wireSections(screen: Screen): void {
  const headers = Array.from(screen.root.querySelectorAll<HTMLElement>('.section-head[aria-controls]'));
  for (const header of headers) {
    screen.on(header, 'click', () => {
      for (const other of headers) {
        const content = other.getAttribute('aria-controls') ?? '';
        if (other === header) openContent(screen, content);
        else closeContent(screen, content);
      }
    });
  }
}

/** Opens the section that holds an element, as a tap on its header does, so that the element can be seen. */
export function showSectionOf(screen: Screen, id: string): void {
  const element = screen.root.querySelector(`#${CSS.escape(id)}`);
  const content = Array.from(screen.root.querySelectorAll<HTMLElement>('.section-head[aria-controls]'))
    .map((header) => header.getAttribute('aria-controls') ?? '')
    .find((controls) => controls && screen.el(controls).contains(element));
  if (!content) return;
  for (const header of screen.root.querySelectorAll<HTMLElement>('.section-head[aria-controls]')) {
    const other = header.getAttribute('aria-controls') ?? '';
    if (other === content) openContent(screen, other);
    else closeContent(screen, other);
  }
}
