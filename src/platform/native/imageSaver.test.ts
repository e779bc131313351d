/*
 * Runs the saver's save, remove and sweep against a mocked Filesystem plug-in, so no device is
 * needed. The mocked writeFile and deleteFile log their options in `calls`, while `listing`
 * decides what readdir answers. Both are shared by the tests and emptied before each one, and the
 * expectations read the log to see which paths the saver touched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plug-in's calls, answered from a small folder listing.
const calls: { method: string; options: Record<string, unknown> }[] = [];
/**
 * An Error in place of the array makes readdir reject, as it would for a missing folder.
 */
let listing: { name: string; type: 'file' | 'directory'; mtime: number }[] | Error = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: async (options: Record<string, unknown>) => {
      calls.push({ method: 'writeFile', options });
      return { uri: `file:///data/user/0/com.kavoti.agent/files/${String(options['path'])}` };
    },
    // The call is logged before the throw, so a deletion that fails still counts in `deleted()`.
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

const { nativeImageSaver } = await import('./imageSaver');
const options = { prefix: 'img_', format: 'JPG', quality: 80 } as const;
const deleted = () => calls.filter((c) => c.method === 'deleteFile').map((c) => c.options['path']);

beforeEach(() => {
  calls.length = 0;
  listing = [];
});

describe('the native image saver', () => {
  it('writes the picture bytes into the private files folder and answers a path ending in the file name', async () => {
    const path = await nativeImageSaver.save('data:image/jpeg;base64,/9j/AAAA', options);
    expect(calls).toEqual([
      {
        method: 'writeFile',
        options: {
          path: expect.stringMatching(/^pictures\/img_\d+_\d+\.jpg$/),
          data: '/9j/AAAA',
          directory: 'DATA',
          recursive: true,
        },
      },
    ]);
    expect(path).toMatch(/^file:\/\/\/data\/user\/0\/com\.kavoti\.agent\/files\/pictures\/img_\d+_\d+\.jpg$/);
    // The data URL prefix is checked before anything is written, so a type other than image/jpeg
    // rejects.
    await expect(nativeImageSaver.save('data:text/html;base64,PGI+', options)).rejects.toThrow();
  });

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
