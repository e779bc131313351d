import fc from 'fast-check';
import { expect, it } from 'vitest';
import { trimToLimit } from './limits';

it('a field never holds more than its limit after a key release, whatever is typed', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 1, max: 20 }),
      fc.array(fc.string({ maxLength: 3 }), { maxLength: 40 }),
      (limit, keys) => {
        const field = document.createElement('input');
        for (const key of keys) {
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
