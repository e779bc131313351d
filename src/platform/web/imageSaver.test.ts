import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedGallery as stored } from '../../testing/gallery';
import { webImageSaver as savingWith } from './imageSaver';

const drawn: string[] = [];
const webImageSaver = savingWith({
  fill: (array) => crypto.getRandomValues(array),
  uuid: () => drawn[drawn.push(crypto.randomUUID()) - 1] ?? '',
});
const options = { prefix: 'img_', format: 'JPG', quality: 80 } as const;
const picture = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;

async function putRaw(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const opening = indexedDB.open('kavoti-gallery', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('pictures');
    opening.onsuccess = () => resolve(opening.result);
  });
  await new Promise<void>((resolve) => {
    const transaction = db.transaction('pictures', 'readwrite');
    transaction.objectStore('pictures').put(value, key);
    transaction.oncomplete = () => resolve();
  });
  db.close();
}

const at = (iso: string) => vi.setSystemTime(new Date(iso));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('the web image saver', () => {
  it('keeps each picture under its own private path, named by the prefix and a random UUID, nothing of its time', async () => {
    at('2026-06-15T10:00:00.000Z');
    drawn.length = 0;
    const first = await webImageSaver.save(picture('one'), options);
    const second = await webImageSaver.save(picture('two'), options);
    expect([first, second]).toEqual(drawn.map((uuid) => `kavoti/pictures/img_${uuid}.jpg`));
    expect(first).not.toBe(second);
    const copies = await stored();
    expect([...copies.keys()].sort()).toEqual([first, second].sort());
    expect(copies.get(first)).toEqual({
      dataUrl: picture('one'),
      savedAt: Date.parse('2026-06-15T10:00:00.000Z'),
    });
  });

  it('removes exactly the paths it is given, passing over ones it never kept', async () => {
    const [a, b, c] = [
      await webImageSaver.save(picture('a'), options),
      await webImageSaver.save(picture('b'), options),
      await webImageSaver.save(picture('c'), options),
    ];
    await webImageSaver.remove([a, 'kavoti/pictures/img_never.jpg', c]);
    await webImageSaver.remove([]);
    expect([...(await stored()).keys()]).toEqual([b]);
  });

  it('sweeps the copies saved before the moment given, and entries of the old form whose age is unknown', async () => {
    at('2026-06-01T09:00:00.000Z');
    await webImageSaver.save(picture('old'), options);
    at('2026-06-08T09:00:00.000Z');
    const onTheMoment = await webImageSaver.save(picture('edge'), options);
    at('2026-06-10T09:00:00.000Z');
    const recent = await webImageSaver.save(picture('recent'), options);
    await putRaw('/storage/emulated/0/Pictures/img_20250101.jpg', picture('first version'));
    await webImageSaver.sweep(new Date('2026-06-08T09:00:00.000Z'));
    expect([...(await stored()).keys()].sort()).toEqual([onTheMoment, recent].sort());
  });
});
