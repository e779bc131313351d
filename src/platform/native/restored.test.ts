/*
 * Feeds hand-made results to the holder and checks what take() gives back. A picture comes out
 * once, and results that carry none change nothing.
 */
import { describe, expect, it } from 'vitest';
import { restoredPictureHolder } from './restored';

/**
 * `more` is spread last, so each case replaces whole top-level fields, including all of `data`.
 */
const photo = (more: object = {}) => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: { base64String: '/9j/restored', format: 'jpeg' },
  ...more,
});

describe("the App plug-in's restored result", () => {
  it('holds a camera picture until it is taken, once', () => {
    const holder = restoredPictureHolder();
    holder.hear(photo());
    expect(holder.take()).toBe('/9j/restored');
    expect(holder.take()).toBeUndefined();
  });

  it.each([
    ['another plug-in', { pluginId: 'Filesystem' }],
    ['another method', { methodName: 'pickImages' }],
    ['a failure', { success: false, data: undefined, error: { message: 'User cancelled photos app' } }],
    ['no picture', { data: { format: 'jpeg' } }],
    ['an empty picture', { data: { base64String: '' } }],
    ['no data', { data: null }],
  ])('ignores %s, and keeps a picture heard before', (_, more) => {
    // The result is heard twice: by an empty holder, which must stay empty, and after a good
    // picture, which must survive it.
    const holder = restoredPictureHolder();
    holder.hear(photo(more));
    expect(holder.take()).toBeUndefined();
    holder.hear(photo());
    holder.hear(photo(more));
    expect(holder.take()).toBe('/9j/restored');
  });
});
