// The onboarding screen's typing limits against arbitrary key presses, characters of any script among them.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keyPresses, pressKeys } from '../testing';
import { typingLimits } from './rules';
import { openOnboarding } from '../testing/onboarding';

describe('typing limits', () => {
  // Each [id, limit] pair of typingLimits becomes a test of its own, so the id must name an input
  // on the screen.
  it.each(Object.entries(typingLimits))(
    '%s never holds more than %i characters, nor half of one, after a key release or touch end',
    async (id, limit) => {
      const h = await openOnboarding();
      const field = document.getElementById(id) as HTMLInputElement;
      fc.assert(
        fc.property(keyPresses, (presses) => {
          // One screen serves all 30 generated sequences; text left by the previous one would
          // count towards this one's longest value.
          field.value = '';
          const { longest, halfCharacter } = pressKeys(field, presses);
          expect(longest).toBeLessThanOrEqual(limit);
          expect(halfCharacter).toBe(false);
        }),
        { numRuns: 30 },
      );
      h.router.stop();
    },
  );
});
