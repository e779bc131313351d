import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plug-in's calls, answered from a small folder listing.
const calls: { method: string; options: Record<string, unknown> }[] = [];
let listing: { name: string; type: 'file' | 'directory'; mtime: number }[] | Error = [];
/** How the next write fails, after writing part of its file, as the plug-in does on Android. */
let writeFailure: Error | undefined;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: async (options: Record<string, unknown>) => {
      calls.push({ method: 'writeFile', options });
      if (writeFailure) throw writeFailure;
      return { uri: `file:///data/user/0/com.kavoti.agent/files/${String(options['path'])}` };
    },
    deleteFile: async (options: Record<string, unknown>) => {
      calls.push({ method: 'deleteFile', options });
      if (String(options['path']).includes('gone')) throw new Error('File does not exist');
    },
    readdir: async () => {
      if (listing instanceof Error) throw listing;
      return { files: listing };
    },
  },
}));

const { nativeImageSaver: savingWith } = await import('./imageSaver');
const { isStorageFull } = await import('../storage');
const drawn: string[] = [];
const nativeImageSaver = savingWith({
  fill: (array) => crypto.getRandomValues(array),
  uuid: () => drawn[drawn.push(crypto.randomUUID()) - 1] ?? '',
});
const options = { prefix: 'img_', format: 'JPG', quality: 80 } as const;
const deleted = () => calls.filter((c) => c.method === 'deleteFile').map((c) => c.options['path']);

beforeEach(() => {
  calls.length = 0;
  listing = [];
  writeFailure = undefined;
  drawn.length = 0;
});

/** The plug-in's rejection as its JavaScript face gives it: a message and a code. */
const pluginError = (message: string) => Object.assign(new Error(message), { code: 'OS-PLUG-FILE-0013' });

describe('the native image saver', () => {
  it('writes the picture bytes into the private files folder under a random name and answers its path', async () => {
    const path = await nativeImageSaver.save('data:image/jpeg;base64,/9j/AAAA', options);
    const name = `img_${drawn[0]}.jpg`;
    expect(calls).toEqual([
      {
        method: 'writeFile',
        options: { path: `pictures/${name}`, data: '/9j/AAAA', directory: 'DATA', recursive: true },
      },
    ]);
    expect(path).toBe(`file:///data/user/0/com.kavoti.agent/files/pictures/${name}`);
    await expect(nativeImageSaver.save('data:text/html;base64,PGI+', options)).rejects.toThrow();
  });

  it.each([
    ["'writeFile' failed with: write failed: ENOSPC (No space left on device)", true],
    ["'writeFile' failed with: No space left on device", true],
    ["'writeFile' failed with: Permission denied", false],
  ])(
    'a write that fails (%s) leaves no part of its file, and a full disk is told as such',
    async (message, full) => {
      writeFailure = pluginError(message);
      const failure = await nativeImageSaver
        .save('data:image/jpeg;base64,/9j/AAAA', options)
        .catch((e: unknown) => e);
      expect(isStorageFull(failure)).toBe(full);
      expect((failure as Error).message).toBe(message);
      expect(deleted()).toEqual([`pictures/img_${drawn[0]}.jpg`]);
    },
  );

  it('deletes only its own copies, inside its folder, passing over ones already gone', async () => {
    // Only the part after the last slash is kept and joined to `pictures/` again. The third path
    // shrinks to `CapacitorStorage.xml` and the fourth to `..`; neither matches the .jpg name
    // pattern, so neither reaches deleteFile.
    await nativeImageSaver.remove([
      'file:///data/user/0/com.kavoti.agent/files/pictures/img_1_1.jpg',
      'pictures/img_gone_2.jpg',
      'file:///data/user/0/com.kavoti.agent/shared_prefs/CapacitorStorage.xml',
      'pictures/..',
    ]);
    expect(deleted()).toEqual(['pictures/img_1_1.jpg', 'pictures/img_gone_2.jpg']);
  });

  it('sweeps the files saved before the moment given, and nothing when no picture was ever saved', async () => {
    const cutoff = new Date('2026-06-08T09:00:00Z');
    // The comparison is strict: a file saved exactly at the cutoff stays. The last two entries are
    // old enough at mtime 0, but one is a directory and the other is no .jpg.
    listing = [
      { name: 'img_old.jpg', type: 'file', mtime: cutoff.getTime() - 1 },
      { name: 'img_edge.jpg', type: 'file', mtime: cutoff.getTime() },
      { name: 'img_new.jpg', type: 'file', mtime: cutoff.getTime() + 1 },
      { name: 'nested', type: 'directory', mtime: 0 },
      { name: 'notes.txt', type: 'file', mtime: 0 },
    ];
    await nativeImageSaver.sweep(cutoff);
    expect(deleted()).toEqual(['pictures/img_old.jpg']);
    calls.length = 0;
    listing = new Error('Folder does not exist');
    await expect(nativeImageSaver.sweep(cutoff)).resolves.toBeUndefined();
    expect(deleted()).toEqual([]);
  });
});
