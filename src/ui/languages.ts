// The language switch of the sign-in screens and the dashboard: each language named in its own language.
import { LANGUAGE } from '../records/records';
import { defineInclude } from './template';
import './languages.css';
import { language, setLanguage } from './text';
import { LANGUAGES } from './texts/languages';
import type { Screen } from './screen';

defineInclude('languages', () => {
  const group = document.createElement('p');
  group.className = 'languages';
  group.setAttribute('role', 'group');
  group.dataset['tLabel'] = 'languageSwitch';
  LANGUAGES.forEach(({ code, name }, index) => {
    if (index > 0) group.append(' · ');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'link';
    button.lang = code;
    button.dataset['language'] = code;
    button.textContent = name;
    group.append(button);
  });
  return group;
});

function showChosen(screen: Screen): void {
  screen.root.querySelectorAll<HTMLButtonElement>('[data-language]').forEach((button) => {
    button.setAttribute('aria-pressed', String(button.dataset['language'] === language()));
  });
}

/** Wires the screen's language switch: a choice holds at once, on every screen, and is kept for the next start. */
export function wireLanguages(screen: Screen): void {
  showChosen(screen);
  screen.root.querySelectorAll<HTMLButtonElement>('[data-language]').forEach((button) => {
    const code = LANGUAGES.find((l) => l.code === button.dataset['language'])?.code;
    if (!code) return;
    screen.on(button, 'click', async () => {
      if (code === language()) return;
      await setLanguage(code);
      screen.records.persistent.set(LANGUAGE, code);
      showChosen(screen);
    });
  });
}
