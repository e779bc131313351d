import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phone } from '../../testing/capacitor';

vi.mock('@aparajita/capacitor-secure-storage', () =>
  import('../../testing/capacitor').then((m) => m.modules.secureStorage()),
);

const { keystoreKeys } = await import('./keys');

async function sealWith(key: CryptoKey): Promise<ArrayBuffer> {
  return crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(12) }, key, new Uint8Array([1, 2, 3]));
}

describe("the drafts' key in the Android keystore", () => {
  beforeEach(() => phone.reset());
  const kept = phone.secure;

  it('is made once, as 32 random bytes, and the same key comes back at every sign-in; it cannot be exported', async () => {
    const first = await keystoreKeys.dataKey();
    expect(kept.size).toBe(1);
    const stored = atob([...kept.values()][0]!);
    expect(stored).toHaveLength(32);
    const again = await keystoreKeys.dataKey();
    expect(kept.size).toBe(1);
    expect(new Uint8Array(await sealWith(again))).toEqual(new Uint8Array(await sealWith(first)));
    expect(first.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', first)).rejects.toThrow();
    expect(keystoreKeys.kept).toBe(true);
  });

  it.each([
    ['made', () => undefined],
    ['read back', () => kept.set('draftsKey', btoa('k'.repeat(32)))],
  ])(
    'once %s and imported, the copy of its bytes in memory is overwritten, not the key',
    async (_, before) => {
      before();
      const imported: Uint8Array[] = [];
      const importKey = crypto.subtle.importKey.bind(crypto.subtle);
      const spy = vi
        .spyOn(crypto.subtle, 'importKey')
        .mockImplementation((...call: Parameters<typeof importKey>) => {
          imported.push(call[1] as Uint8Array);
          return importKey(...call);
        });
      let key: CryptoKey;
      try {
        key = await keystoreKeys.dataKey();
      } finally {
        spy.mockRestore();
      }
      expect(imported).toHaveLength(1);
      expect(imported[0]).toEqual(new Uint8Array(32));
      const stored = Uint8Array.from(atob(kept.get('draftsKey') ?? ''), (c) => c.charCodeAt(0));
      const same = await crypto.subtle.importKey('raw', stored, 'AES-GCM', false, ['encrypt']);
      expect(new Uint8Array(await sealWith(key))).toEqual(new Uint8Array(await sealWith(same)));
    },
  );

  it('an entry the keystore can no longer open is replaced; any other refusal leaves the drafts locked', async () => {
    kept.set('draftsKey', btoa('x'.repeat(32)));
    phone.secureRefusal = { code: 'invalidData' };
    await keystoreKeys.dataKey();
    expect(kept.get('draftsKey')).not.toBe(btoa('x'.repeat(32)));
    phone.secureRefusal = { code: 'osError' };
    await expect(keystoreKeys.dataKey()).rejects.toThrow();
  });
});
