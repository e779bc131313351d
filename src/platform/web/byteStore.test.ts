import { IDBFactory, IDBTransaction as FakeTransaction } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedGallery } from '../../testing/gallery';
import { isStorageFull } from '../storage';
import { indexedDbStore } from './byteStore';
import { webImageSaver } from './imageSaver';

/** The fake database's transaction, as far as these cases reach into it. */
interface Fake {
  mode: IDBTransactionMode;
  _requests: unknown[];
  _abort(name: string): void;
  _start(): void;
  _execRequestAsync(request: { source?: unknown; operation(): unknown }): unknown;
}
const fake = FakeTransaction.prototype as unknown as Fake;

/**
 * The ways the browser tells a full storage: on the failing write's request first (its error event bubbles to the
 * transaction before the transaction has an error), or on the transaction alone, aborted as it commits.
 */
const fullStorage = {
  'on the request': () => {
    const queue = fake._execRequestAsync;
    vi.spyOn(fake, '_execRequestAsync').mockImplementation(function (this: Fake, request) {
      const refused = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      const writing = this.mode === 'readwrite' && request.source !== undefined;
      return queue.call(this, writing ? { ...request, operation: refused } : request);
    });
  },
  'on the transaction as it commits': () => {
    const start = fake._start;
    vi.spyOn(fake, '_start').mockImplementation(function (this: Fake) {
      if (this.mode === 'readwrite' && this._requests.length === 0) return this._abort('QuotaExceededError');
      start.call(this);
    });
  },
};

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => vi.restoreAllMocks());

describe('a full browser storage', () => {
  it.each(Object.keys(fullStorage) as (keyof typeof fullStorage)[])(
    'told %s, refuses a record or a picture copy as full and keeps nothing of it',
    async (how) => {
      const store = indexedDbStore('kavoti-drafts');
      await store.put('kept', new Uint8Array([1]));
      const saver = webImageSaver({ fill: (a) => a, uuid: () => 'a1b2c3d4-0000-4000-8000-000000000001' });
      fullStorage[how]();
      const refusal = (work: Promise<unknown>) =>
        work.then(
          () => 'stored',
          (error: unknown) => (isStorageFull(error) ? 'full' : String(error)),
        );
      expect(await refusal(store.put('draft', new Uint8Array([2])))).toBe('full');
      expect(
        await refusal(
          saver.save('data:image/jpeg;base64,/9j/', { prefix: 'img_', format: 'JPG', quality: 80 }),
        ),
      ).toBe('full');
      vi.restoreAllMocks();
      expect(await store.keys()).toEqual(['kept']);
      expect([...(await storedGallery()).keys()]).toEqual([]);
    },
  );
});
