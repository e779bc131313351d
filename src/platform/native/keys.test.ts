import { beforeEach, describe, expect, it, vi } from 'vitest';

// The secure-storage plug-in at its JavaScript face: what it keeps, and a way to make it refuse.
const kept = new Map<string, string>();
const plugin = vi.hoisted(() => ({ refuse: undefined as { code: string } | undefined }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  StorageErrorType: { invalidData: 'invalidData', osError: 'osError' },
  SecureStorage: {
    getItem: vi.fn(async (key: string) => {
      if (plugin.refuse) throw Object.assign(new Error('refused'), plugin.refuse);
      return kept.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => void kept.set(key, value)),
  },
}));

const { keystoreKeys } = await import('./keys');

async function sealWith(key: CryptoKey): Promise<ArrayBuffer> {
  return crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(12) }, key, new Uint8Array([1, 2, 3]));
}

describe("the drafts' key in the Android keystore", () => {
  beforeEach(() => {
    kept.clear();
    plugin.refuse = undefined;
  });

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
    plugin.refuse = { code: 'invalidData' };
    await keystoreKeys.dataKey();
    expect(kept.get('draftsKey')).not.toBe(btoa('x'.repeat(32)));
    plugin.refuse = { code: 'osError' };
    await expect(keystoreKeys.dataKey()).rejects.toThrow();
  });
});
