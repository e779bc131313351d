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

  it('an entry the keystore can no longer open is replaced; any other refusal leaves the drafts locked', async () => {
    kept.set('draftsKey', btoa('x'.repeat(32)));
    phone.secureRefusal = { code: 'invalidData' };
    await keystoreKeys.dataKey();
    expect(kept.get('draftsKey')).not.toBe(btoa('x'.repeat(32)));
    phone.secureRefusal = { code: 'osError' };
    await expect(keystoreKeys.dataKey()).rejects.toThrow();
  });
});
