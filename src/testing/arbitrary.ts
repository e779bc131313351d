// Arbitrary answers: hostile text and codes, service-shaped JSON, and the check for markup they could make.
import fc from 'fast-check';

/** Text that would be harmful as markup, very long text, and any text. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '<img src=x onerror="window.__owned=1">',
    '<script>window.__owned=1</script>',
    '"><svg onload="window.__owned=1">',
    "');window.__owned=1;('",
    'x'.repeat(100_000),
  ),
  fc.string(),
  fc.string({ unit: 'binary' }),
);

/**
 * Codes that name what every object inherits: a table that looks them up as plain keys finds a function (or the
 * prototype) where it should find nothing. Every table of codes is tried with them.
 */
export const hostileCodes = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'] as const;

/**
 * Arbitrary JSON shaped like the service's answers: the members a handler reads (`keys`) holding wrong types,
 * nothing, hostile text or one of the codes it tests for (`codes`), as single objects, row lists and envelopes.
 */
export function arbitraryAnswer(
  keys: readonly string[],
  codes: readonly string[] = [],
): fc.Arbitrary<unknown> {
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    hostileText,
    fc.constantFrom(...codes, ...hostileCodes),
    // A code wrapped in a list or an object is no code.
    fc.constantFrom(...codes, ...hostileCodes).map((code) => [code]),
  );
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 6 }),
    ),
  }));
  const row = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
  return fc.oneof(
    value,
    row,
    fc.array(row, { maxLength: 3 }),
    fc.record({ Table: fc.array(row, { maxLength: 3 }), Table1: fc.oneof(value, fc.array(row)) }),
  );
}

/** The first element that markup from outside could have made: a script, an event attribute, a foreign picture. */
export function injectedElement(): string | undefined {
  const found = document.querySelector(
    'script, iframe, object, embed, [onerror], [onload], [onclick], svg:not([aria-hidden]), ' +
      // The eKYC photograph is the one picture a screen makes, and only from PNG data; the sign-in screens show the logo.
      'img:not([src^="data:image/png;base64,"]):not(img.logo[src="/logo.svg"])',
  );
  const owned = (window as { __owned?: unknown }).__owned !== undefined;
  return found ? found.tagName : owned ? 'a script ran' : undefined;
}
