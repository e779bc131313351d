// Arbitrary answers, PID blocks and typing: nothing throws, nothing from the service becomes markup.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { readPidBlock } from './platform/pid';
import { trimToLimit } from './ui/limits';
import type { ScreenName } from './ui/screen';
import { readSuggestions } from './ui/suggestions';
import {
  answerNotice,
  click,
  fakePlatform,
  hostileCodes,
  noticeText,
  openScreen,
  type,
  type FakeAnswer,
} from './testing';

/**
 * The markup samples set `window.__owned` if they ever run, which the tests look for afterwards.
 * The 100,000 characters try sheer length, and the free strings whatever else the library finds.
 */
const hostile = fc.oneof(
  fc.constantFrom(
    '<img src=x onerror="window.__owned=1">',
    '<script>window.__owned=1</script>',
    '"><svg onload="window.__owned=1">',
    'x'.repeat(100_000),
  ),
  fc.string(),
);
/**
 * Values nest through `tie`, and the small depth size with the caps on items and keys keeps them
 * from growing without end. Keys come from the names in the list, so strange values land in fields
 * such as `StatusCode` rather than under random names.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    hostile,
    fc.constantFrom(...hostileCodes),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(
      fc.constantFrom(
        'Table',
        'Table1',
        'StatusCode',
        'AppVersion',
        'ServiceBankID',
        'ServiceBankName',
        'Msg',
      ),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
  ),
})).value;
/** Answers shaped like the service's, with arbitrary contents. */
const answer: fc.Arbitrary<unknown> = fc.oneof(
  json,
  fc.record({
    Table: fc.array(fc.record({ StatusCode: json, Msg: hostile }), { maxLength: 2 }),
    Table1: json,
  }),
  fc.array(fc.record({ AppVersion: json, ServiceBankID: json, ServiceBankName: hostile }), { maxLength: 3 }),
);

const agent = JSON.stringify([[1001, 'Asha', '', '9876543210', '', 11]]);

/**
 * Without a `control` nothing is tapped: the opening alone has to meet the answer, as on the bank
 * screen.
 */
interface Trigger {
  screen: ScreenName;
  query?: string;
  fields: [string, string][];
  control?: string;
}
const triggers: Trigger[] = [
  { screen: 'login', fields: [['mobile', '9876543210']], control: 'CustomerValidation' },
  {
    screen: 'enterotp',
    query: '?9876543210&action=OTPRequest',
    fields: [['otp', '12345']],
    control: 'VerifyOTP',
  },
  { screen: 'enterotp', query: '?9876543210&action=OTPRequest', fields: [], control: 'ResendOTP' },
  { screen: 'loginwithmpin', fields: [['mpin', '1234']], control: 'btn_login' },
  { screen: 'bank', fields: [] },
];

/**
 * Closing one notice may bring up the next, hence the loop, and the cap of five keeps an endless
 * chain from hanging the test. A dialog with more than one button is a question and gets "Cancel",
 * so no run agrees to anything.
 */
async function closeAllNotices(): Promise<void> {
  for (let i = 0; i < 5 && noticeText() !== undefined; i++)
    await answerNotice(document.querySelectorAll('dialog[open] button').length > 1 ? 'Cancel' : 'OK');
}

describe('answer handlers', () => {
  it.each(triggers)(
    '$screen / $control takes any answer in its stride',
    async (t) => {
      // One spy covers all 40 runs, so an error logged in any of them fails the check after the
      // last. That catches errors that are logged rather than thrown.
      const failed = vi.spyOn(console, 'error');
      await fc.assert(
        fc.asyncProperty(answer, async (data) => {
          const platform = fakePlatform();
          platform.persistent.set('UserDetails', agent);
          platform.persistent.set('LocalData', '[["1234"]]');
          platform.serve((): FakeAnswer => ({ json: data }));
          // Not awaited yet: an opening that raises a notice may wait for its answer. The zero
          // timeout lets the notice appear, the helper closes it, and then the opening is awaited.
          const opening = openScreen(t.screen, { platform, ...(t.query ? { query: t.query } : {}) });
          await new Promise((r) => setTimeout(r, 0));
          await closeAllNotices();
          const h = await opening;
          for (const [id, value] of t.fields) type(id, value);
          if (t.control) click(t.control);
          await new Promise((r) => setTimeout(r, 0));
          await closeAllNotices();
          await h.settle();
          // The exceptions let through the logo and the hidden icons. Any other image or drawing,
          // any script and any inline error or load handler must have come from the answer.
          expect(
            document.querySelector('script, [onerror], [onload], img:not(.logo), svg:not([aria-hidden])'),
          ).toBeNull();
          expect((window as { __owned?: number }).__owned).toBeUndefined();
          // The runs share one document, so this router has to stop before the next run opens its
          // screen.
          h.router.stop();
        }),
        { numRuns: 40 },
      );
      expect(failed).not.toHaveBeenCalled();
    },
    60_000,
  );
});

describe('inert readers', () => {
  it('the suggestion reader never throws and yields only texts', () => {
    // The samples go into the markup unescaped, in an attribute and in the text, so quotes and
    // tags can break out of their place. The reader may return nothing, but whatever it returns
    // must be texts.
    fc.assert(
      fc.property(
        fc.oneof(
          json,
          hostile.map((h) => `<ul id="country-list"><li onclick="selectCountry('${h}','1')">${h}</li></ul>`),
        ),
        (data) => {
          for (const s of readSuggestions(data, ['kit', 'account'])) {
            expect(s.values.every((v) => typeof v === 'string')).toBe(true);
          }
          expect((window as { __owned?: number }).__owned).toBeUndefined();
        },
      ),
    );
  });

  it('the suggestion reader hands back any kit and account exactly as the markup held them', () => {
    // The ampersand goes first. The other way round, a quote would become `&quot;` and then
    // `&amp;quot;`, and the reader would hand back the entity's letters instead of the quote.
    const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    const value = fc.oneof(
      fc.string({ minLength: 1 }),
      fc.constantFrom(' onerror=', '" onerror="x', "' onclick='y", 'a onload=b>c', '<!--', '</li>'),
    );
    fc.assert(
      fc.property(value, value, (kit, account) => {
        // Angle brackets and single quotes stay raw, which a double-quoted attribute allows. A
        // reader that cut the markup at `>` or searched it for ` onerror=` would return a
        // shortened or altered value here.
        const markup = `<ul id="country-list"><li data-kit="${attribute(kit)}" data-account="${attribute(account)}" onclick="x()">a</li></ul>`;
        expect(readSuggestions(markup, ['kit', 'account'])[0]?.values).toEqual([kit, account]);
      }),
    );
  });

  it('the PID block reader never throws on arbitrary text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          hostile,
          fc.string().map((s) => `<PidData><Skey ci="${s}">${s}</Skey></PidData>`),
        ),
        (xml) => {
          const block = readPidBlock(xml);
          // An empty result is a fair reply to text that is no PID block, so only a returned block
          // is looked at.
          if (block) expect(typeof block.document).toBe('object');
        },
      ),
    );
  });
});

describe('typing limits', () => {
  it('a field never holds more than its limit after a key release, whatever is typed', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 20 }),
        fc.array(fc.string({ maxLength: 3 }), { maxLength: 40 }),
        (limit, keys) => {
          const field = document.createElement('input');
          for (const key of keys) {
            // With a limit of 5 and a full field, "abc" makes 8 characters. The loop trims to at
            // most 6 and the last call to at most 5. A trim that left a longer field unchanged
            // would keep the loop running for ever.
            field.value += key;
            // A paste or a fast typist can add several characters before one release.
            while (field.value.length > limit + 1) trimToLimit(field, limit);
            trimToLimit(field, limit);
            expect(field.value.length).toBeLessThanOrEqual(limit);
          }
        },
      ),
    );
  });
});
