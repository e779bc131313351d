/*
 * Feeds readPidBlock random text, both bare and inside a PidData template. Malformed XML may give
 * undefined, but an exception fails the property.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { hostileText } from '../testing';
import { readPidBlock } from './pid';

it('the PID block reader never throws on arbitrary text', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.string(),
        hostileText,
        fc.string().map((s) => `<PidData><Skey ci="${s}">${s}</Skey></PidData>`),
      ),
      (xml) => {
        const block = readPidBlock(xml);
        if (block) expect(typeof block.document).toBe('object');
      },
    ),
  );
});
