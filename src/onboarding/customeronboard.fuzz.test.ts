// Arbitrary answers to every answer handler of customeronboard: nothing throws, nothing becomes markup, the
// screen stays usable.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  choose,
  arbitraryAnswer,
  click,
  type FaultCase,
  type Harness,
  hostileText,
  stillUsable,
  type,
  runFault,
} from '../testing';
import { fragmentOf } from '../ui/template';
import { html } from './customeronboard';
import { byAction, CONTACT, isSearch, onboardingCase } from '../testing/onboarding';

const CODES = ['101', '102', '-102', '-103', '-100', '-101'];
const answer = (keys: string[]) => arbitraryAnswer(keys, CODES);
// Markup is what a notice of service text must never become, so the coded rows hold it often.
const markup = fc.constantFrom('<img src=x onerror="window.__owned=1">', '<script>window.__owned=1</script>');
const anything = fc.oneof(
  fc.constantFrom(...CODES),
  { weight: 2, arbitrary: markup },
  hostileText,
  fc.jsonValue({ maxDepth: 2 }),
);
/** A result set whose first row holds one of the codes, so that every branch of its handling is reached. */
const coded = (set: string, members: string[]) =>
  fc.record({
    [set]: fc.array(
      fc.record({
        StatusCode: fc.constantFrom(...CODES),
        ...Object.fromEntries(members.map((m) => [m, anything])),
      }),
      { minLength: 1, maxLength: 2 },
    ),
  });
const envelope = (set: string, members: string[]) =>
  fc.oneof(answer([set, 'StatusCode', ...members]), { weight: 2, arbitrary: coded(set, members) });

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escaped = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
/** The suggestion list as the service makes it, values and labels escaped: each reads back as the text itself. */
const suggestionList = fc
  .array(fc.tuple(hostileText, hostileText, hostileText), { maxLength: 3 })
  .map((entries) =>
    entries.map(
      ([kit, account, label]) =>
        `<li data-kit="${escaped(kit)}" data-account="${escaped(account)}">${escaped(label)}</li>`,
    ),
  )
  .map((items) => `<ul id="country-list">${items.join('')}</ul>`);

/** The contact accepted and the Submit bar shown: the pre-check and the record's answer read no other field. */
async function skipped(h: Harness): Promise<void> {
  for (const [id, value] of CONTACT) type(id, value);
  click('SkipVerification');
  await h.settle();
  (document.getElementById('submitbtn') as HTMLElement).hidden = false;
}

type Handler = FaultCase & { answers: fc.Arbitrary<unknown> };
const onboard = onboardingCase;

// The lookups share one handler. The start's first reads on into the states; the work locations are refilled
// whole; the city list has an option of its own for an empty answer.
const handlers: Handler[] = [
  {
    ...onboard,
    request: 'the countries at the start',
    faulty: byAction('COUNTRY'),
    answers: answer(['CountryID', 'CountryName']),
  },
  {
    ...onboard,
    request: 'the work locations of a chosen corporate',
    faulty: byAction('CORPORATEWORKLOCATION'),
    trigger: () => choose('corp', '11'),
    answers: answer(['CorpWorkLocID', 'CorporateWorkLocation']),
  },
  {
    ...onboard,
    request: 'the cities of a chosen state',
    faulty: byAction('CITY'),
    trigger: () => choose('pstate', '1'),
    answers: answer(['CityID', 'CityDescripiton']),
  },
  {
    ...onboard,
    request: 'Verify',
    faulty: byAction('MOBILE'),
    typed: CONTACT,
    trigger: () => click('verifybtn'),
    answers: envelope('Table1', ['Msg']),
  },
  {
    ...onboard,
    request: 'Skip verification',
    faulty: byAction('MOBILEVALIDTE'),
    typed: CONTACT,
    trigger: () => click('SkipVerification'),
    answers: envelope('Table1', []),
  },
  {
    ...onboard,
    request: 'the account search',
    faulty: isSearch,
    trigger: () => type('CardNumber', '50110'),
    answers: fc.oneof(answer(['country-list']), suggestionList),
  },
  {
    ...onboard,
    request: "Submit's pre-check",
    faulty: byAction('MOBILEVALIDTE'),
    reach: skipped,
    trigger: () => click('SubmitBtn'),
    answers: envelope('Table1', []),
  },
  {
    ...onboard,
    request: 'Submit',
    faulty: byAction('INSERT'),
    reach: skipped,
    trigger: () => click('SubmitBtn'),
    answers: envelope('Table', ['Column1', 'status_description']),
  },
];

// The screen's own previews are pictures too; any other picture, or one with a handler, came from outside markup.
const OWN_PICTURES = new Set(Array.from(fragmentOf(html).querySelectorAll('img[id]'), (img) => img.id));
const HANDLERS = '[onerror], [onload], [onclick]';
const ownPicture = (e: Element) =>
  e instanceof HTMLImageElement && OWN_PICTURES.has(e.id) && !e.matches(HANDLERS);

const FOREIGN = `img, script, iframe, object, embed, svg:not([aria-hidden]), ${HANDLERS}`;

/**
 * Watches the page for elements that service text could have made, notices that come and go included; the
 * returned stop answers their names, and whether a script of them ran.
 */
function watchForForeignElements(): () => string[] {
  const found: string[] = [];
  const check = (node: Node) => {
    if (!(node instanceof Element)) return;
    for (const e of [node, ...Array.from(node.querySelectorAll('*'))])
      if (e.matches(FOREIGN) && !ownPicture(e)) found.push(e.tagName);
  };
  const observer = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(check)));
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer.takeRecords().forEach((r) => r.addedNodes.forEach(check));
    observer.disconnect();
    if ((window as { __owned?: unknown }).__owned !== undefined) found.push('a script ran');
    return found;
  };
}

describe('arbitrary answers', () => {
  it.each(handlers)(
    '$request: nothing throws, nothing becomes markup, the screen stays usable',
    async (c) => {
      const failedTask = vi.spyOn(console, 'error');
      await fc.assert(
        fc.asyncProperty(c.answers, async (data) => {
          const stop = watchForForeignElements();
          const { harness } = await runFault(c, { json: data });
          expect(stop()).toEqual([]);
          expect(await stillUsable(harness)).toBe(true);
          harness.router.stop();
        }),
        { numRuns: 20 },
      );
      expect(failedTask).not.toHaveBeenCalled();
      failedTask.mockRestore();
    },
    30_000,
  );
});
