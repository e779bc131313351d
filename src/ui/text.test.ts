/*
 * Checks the text module against the language tables and the page. The table tests load each
 * language and compare it with English; the others read texts through the module, whose table,
 * current language and listeners are shared state that outlives a single test. setLanguage loads a
 * table, swaps it in, redraws the document and then calls the listeners, so tests await it before
 * reading. The last test imports a second copy of the module to see it with no table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from './texts/en';
import { LANGUAGES } from './texts/languages';
import type { Plural } from './texts/table';
import {
  chosenLanguage,
  clockTime,
  counted,
  dayOfYear,
  localize,
  onLanguage,
  setLanguage,
  setText,
  t,
} from './text';

/**
 * Sorted because a translation may put its placeholders in another order; a repeated one stays in
 * the list, so the number of uses must match too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const forms = (text: string | Plural) => (typeof text === 'string' ? [text] : Object.values(text));

// Vitest waits for the returned promise, so the next test starts with the English table in place,
// which the tests that call t without setLanguage read from.
afterEach(() => setLanguage('en'));

describe('the language tables', () => {
  it.each(LANGUAGES.map((l) => [l.code, l] as const))(
    '%s has exactly the English keys, each text with its English placeholders',
    async (_, language) => {
      const table = await language.load();
      expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
      for (const [key, english] of Object.entries(en)) {
        const wanted = placeholders(forms(english)[0] ?? '');
        const translated = table[key as keyof typeof en];
        // The key sits on both sides so that a failure names the text at fault.
        for (const text of forms(translated)) expect([key, placeholders(text)]).toEqual([key, wanted]);
        if (typeof english !== 'string') expect(typeof translated).toBe('object');
      }
    },
  );

  it('no language writes its digits other than as 0–9', async () => {
    for (const language of LANGUAGES) {
      const table = await language.load();
      expect(JSON.stringify(table)).not.toMatch(/[\u0966-\u096F]/);
    }
  });
});

describe('texts in the agent language', () => {
  it('fills placeholders and picks the plural form the language asks for', async () => {
    expect(t('sentLine', { name: 'Ravi Kumar', time: '14:52' })).toBe('Sent: Ravi Kumar at 14:52');
    expect(counted('unopened', 1)).toMatch(/^1 enrolment saved .* to send it\.$/);
    expect(counted('unopened', 0)).toMatch(/^0 enrolments saved .* to send them\.$/);
    await setLanguage('hi');
    // Hindi counts 0 and 1 alike.
    expect(counted('unopened', 0)).toMatch(/^इस फ़ोन पर सेव 0 नामांकन .*नहीं खुला।/);
    expect(counted('unopened', 2)).toMatch(/नहीं खुले।/);
  });

  it.each([
    ['en', '09:05', '24 Dec'],
    ['hi', '09:05', '24 दिस॰'],
  ] as const)('%s writes times and days with Latin digits', async (code, time, day) => {
    await setLanguage(code);
    // Months count from 0, so 11 is December; the date is built and formatted in local time, so
    // the machine's zone doesn't matter.
    expect(clockTime(new Date(2026, 11, 24, 9, 5))).toBe(time);
    expect(dayOfYear(new Date(2026, 11, 24, 9, 5))).toBe(day);
  });

  it.each([
    [null, 'hi-IN', 'hi'],
    [null, 'hi', 'hi'],
    [null, 'en-IN', 'en'],
    [null, 'mr-IN', 'en'],
    [null, undefined, 'en'],
    ['en', 'hi-IN', 'en'],
    ['hi', 'en-US', 'hi'],
    ['constructor', 'en-US', 'en'],
  ])('a stored choice %j on a phone in %j speaks %s', (stored, phone, expected) => {
    expect(chosenLanguage(stored, phone)).toBe(expected);
  });
});

describe('a change of language', () => {
  it('redraws every text on the page from the next frame on, and leaves what was typed', async () => {
    document.body.innerHTML = `<main><label data-t="languageSwitch"></label>
      <input data-t-placeholder="languageSwitch" value=""><p id="line"></p></main>`;
    localize(document);
    const input = document.querySelector('input') as HTMLInputElement;
    input.value = 'typed';
    const line = document.getElementById('line') as HTMLElement;
    // The key and its arguments are kept on the element as data attributes, from which the switch
    // to Hindi fills the sentence again.
    setText(line, 'sentLine', { name: 'Ravi Kumar', time: '14:52' });
    let heard = 0;
    const stop = onLanguage(() => heard++);
    expect(document.querySelector('label')?.textContent).toBe('Language');

    await setLanguage('hi');
    expect(document.documentElement.lang).toBe('hi');
    expect(document.querySelector('label')?.textContent).toBe('भाषा');
    expect(input.placeholder).toBe('भाषा');
    expect(input.value).toBe('typed');
    expect(line.textContent).toBe('Ravi Kumar भेजा गया, 14:52 बजे');
    expect(heard).toBe(1);
    // Unregisters before the hook above switches back to English, which would call the listener
    // again.
    stop();
  });
});

describe('before any table has loaded', () => {
  it("markup keeps the English it carries and a key reads as itself; the agent's table then loads once", async () => {
    // Without the reset, the import would return the instance whose table earlier tests have
    // already loaded.
    vi.resetModules();
    const fresh = await import('./text');
    const heading = document.createElement('h1');
    heading.dataset['t'] = 'reload';
    heading.textContent = 'Reload';
    fresh.localize(heading);
    expect([heading.textContent, fresh.t('reload')]).toEqual(['Reload', 'reload']);
    const loads = [fresh.textsLoaded(), fresh.textsLoaded()];
    // The second call comes while the first load is pending, so it gets the very same promise.
    expect(loads[1]).toBe(loads[0]);
    await Promise.all(loads);
    expect(fresh.t('reload')).toBe(en.reload);
  });
});
