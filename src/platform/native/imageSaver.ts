import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ImageSaver, Random } from '../ports';
import { storageFullError } from '../storage';

// The app's own files folder: no other app can read it, the media scanner never sees it, and backup is off.
const FOLDER = 'pictures';
const DATA_PREFIX = /^data:image\/jpeg;base64,/;
// A copy's name as this saver writes it; any other name is not ours to delete.
const COPY_NAME = /^[\w-]+\.jpg$/;
// The plug-in rejects a write that found the disk full with the system's own words in its message ("'writeFile'
// failed with: write failed: ENOSPC (No space left on device)", code OS-PLUG-FILE-0013, a code it gives any failed
// operation): the words are all that tell.
const DISK_FULL = /ENOSPC|no space left/i;

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function deleteCopy(name: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Data });
  } catch {
    // Already gone.
  }
}

export const nativeImageSaver = (random: Random): ImageSaver => ({
  async save(dataUrl, options) {
    if (!DATA_PREFIX.test(dataUrl)) throw new Error('not a JPEG picture');
    const name = `${options.prefix}${random.uuid()}.jpg`;
    try {
      const { uri } = await Filesystem.writeFile({
        path: `${FOLDER}/${name}`,
        data: dataUrl.replace(DATA_PREFIX, ''),
        directory: Directory.Data,
        recursive: true,
      });
      return uri;
    } catch (error) {
      // A write cut short leaves part of a file that nothing names.
      await deleteCopy(name);
      const message = String((error as { message?: unknown } | null)?.message ?? error);
      throw DISK_FULL.test(message) ? storageFullError(message) : error;
    }
  },
  async remove(paths) {
    const names = paths.map(nameOf).filter((name) => COPY_NAME.test(name));
    await Promise.all(names.map(deleteCopy));
  },
  async sweep(savedBefore, keep = []) {
    let files;
    try {
      ({ files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data }));
    } catch {
      // No picture was ever saved.
      return;
    }
    const cutoff = savedBefore.getTime();
    const kept = new Set(keep.map(nameOf));
    const old = files.filter(
      (file) =>
        file.type === 'file' && COPY_NAME.test(file.name) && file.mtime < cutoff && !kept.has(file.name),
    );
    await Promise.all(old.map((file) => deleteCopy(file.name)));
  },
});
