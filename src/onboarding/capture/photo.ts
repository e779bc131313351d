import { JPEG_DATA_PREFIX } from '../../platform/base64';
import type { PhotoOptions, PhotoSource } from '../../platform/ports';
import { ownEntry } from '../../service/answers';
import type { Screen } from '../../ui/screen';
import { t } from '../../ui/text';
import { en } from '../../ui/texts/en';
import { slotOf, slots, type Side } from '../slot';

/** The document attached to an application, as the service takes it. */
export interface DocumentRecord {
  DocumentTypeId: string | number;
  DocumentTypeName: string;
  DocumentNumber?: string;
  DocumentName: string;
  /** Left out (the key is absent) when the image saver answered an empty path. */
  DocumentFileName: string;
  DocumentBase64String: string;
}

/** What a draft keeps of the capture: the records of stored pictures, and the picture the camera was opened for. */
export interface CaptureState {
  records: [string, DocumentRecord][];
  current: DocumentRecord;
  /** The saved copy of each side, by slot and side; absent in a state stored before copies were kept. */
  copies?: [string, string][];
  /** The camera button whose picture was awaited when the state was taken. */
  awaiting?: string;
}

export interface PhotoCapture {
  /** Wires the camera buttons of a document slot made after the capture was. */
  wireSlot(slot: number): void;
  /** The record built for that side's last stored picture. */
  recordFor(slot: number, side: 1 | 2): DocumentRecord | undefined;
  /** The record of the latest stored document picture, or the initial one before any. */
  current(): DocumentRecord;
  /** Removes that preview's picture, forgets its record and deletes its saved copy. */
  clear(slot: number, side: 1 | 2): void;
  /** Deletes every copy this capture saved: the enrolment was submitted or given up. */
  discard(): Promise<void>;
  state(): CaptureState;
  restore(state: CaptureState): void;
  /**
   * Takes a picture that arrived outside a capture (after the system ended the app under the camera) for the
   * button it was awaited for, with the processing of a normal capture.
   */
  receive(button: string, picture: string): Promise<void>;
}

interface CaptureHooks {
  /** Just before the camera or the album opens. */
  beforeCamera?(): void;
  /** Once a picture is shown (and a document's copy kept): no field changes with it, yet a draft must hold it. */
  placed?(): void;
  /** A picture that arrived is in its preview. */
  shown?(member: CaptureMember): void;
  /** A preview's picture was removed. */
  cleared?(member: CaptureMember): void;
  /** A document picture's copy could not be kept (its picture is not placed). */
  refused?(error: unknown): Promise<void>;
}

/** One camera button and where its picture goes. */
interface CaptureMember {
  button: string;
  preview: string;
  /** The line under the preview that names what to put right in the picture. */
  advice: string;
  quality: number;
  /** The document slot and side the picture belongs to; none for the customer photo. */
  document?: { slot: number; side: 1 | 2 };
}

const side = (k: number, s: Side, quality: number): CaptureMember => ({
  button: slotOf(k).camera[s],
  preview: slotOf(k).preview[s],
  advice: slotOf(k).advice[s],
  quality,
  document: { slot: k, side: s },
});

export const captureMembers: readonly CaptureMember[] = [
  { button: 'UserPhoto', preview: 'img1', advice: 'advice1', quality: 100 },
  ...slots.flatMap((_, k) => [side(k, 1, 90), side(k, 2, k === 0 ? 100 : 90)]),
];

function cameraOptions(member: CaptureMember, source: PhotoSource): PhotoOptions {
  return {
    source,
    quality: member.quality,
    width: 640,
    height: 480,
    frontCamera: true,
    correctOrientation: true,
    saveToGallery: false,
    allowEditing: member.document !== undefined,
  };
}

const initialRecord = (): DocumentRecord => ({
  DocumentTypeId: 1,
  DocumentTypeName: 'IdProof',
  DocumentName: '',
  DocumentFileName: '',
  DocumentBase64String: '',
});

/** The file name of a saved path: after the last backslash if there is one, else after the last slash. */
export function fileNameOf(path: string): string {
  const separator = path.includes('\\') ? '\\' : '/';
  return path.slice(path.lastIndexOf(separator) + 1);
}

function altOf(member: CaptureMember): string {
  if (!member.document) return t('customerPhoto');
  const { slot, side: s } = member.document;
  return t(s === 1 ? 'documentFrontAlt' : 'documentBackAlt', { n: slot + 1 });
}

/**
 * The text the service is sent for a chosen entry of the app's own: its English, as every build has sent it, in
 * whichever language the agent reads it. An entry from the service goes as it came.
 */
export function sentText(option: HTMLOptionElement | undefined): string {
  const english = ownEntry<unknown>(en, option?.dataset['t']);
  return typeof english === 'string' ? english : (option?.text ?? '');
}

const key = (slot: number, s: 1 | 2) => `${slot}:${s}`;

export function wirePhotoCapture(screen: Screen, hooks: CaptureHooks = {}): PhotoCapture {
  const { camera, imageSaver } = screen.platform;
  const records = new Map<string, DocumentRecord>();
  // The saved copy of each side; a copy replaced or cleared is deleted at once, the rest by `discard`.
  const copies = new Map<string, string>();
  let discarded = false;
  let current = initialRecord();
  let awaiting: string | undefined;
  const forget = (paths: string[]) => void imageSaver.remove(paths).catch(() => undefined);
  const keepCopy = (at: string, path: string) => {
    const before = copies.get(at);
    copies.set(at, path);
    if (before !== undefined && before !== path) forget([before]);
  };

  const buildRecord = (slot: number, fileName: string): DocumentRecord => {
    const { type: typeId, number, kind } = slotOf(slot);
    const type = screen.el<HTMLSelectElement>(typeId);
    const record: DocumentRecord = {
      DocumentTypeId: type.value,
      DocumentTypeName: sentText(type.selectedOptions[0]),
      DocumentNumber: screen.value(number),
      DocumentName: screen.value(kind),
      DocumentFileName: fileName,
      DocumentBase64String: '',
    };
    // With no file name the key is left out, so the service is not told of a file that does not exist.
    if (!fileName) delete (record as Partial<DocumentRecord>).DocumentFileName;
    return record;
  };

  const showPicture = (member: CaptureMember, picture: string) => {
    const preview = screen.el<HTMLImageElement>(member.preview);
    preview.src = JPEG_DATA_PREFIX + picture;
    if (!preview.alt) preview.alt = altOf(member);
  };

  const capture = async (member: CaptureMember) => {
    const { document } = member;
    const source: PhotoSource =
      !document || (await screen.question(t('takePhotoQuestion'))) ? 'camera' : 'album';
    let picture: string;
    // Recorded first: should the system end the app under the camera, the picture finds its place afterwards.
    awaiting = member.button;
    hooks.beforeCamera?.();
    try {
      picture = await camera.getPicture(cameraOptions(member, source));
    } catch {
      // The agent left the camera or the album, or the device failed: nothing changes.
      return;
    } finally {
      awaiting = undefined;
    }
    await place(member, picture);
  };

  const place = async (member: CaptureMember, picture: string) => {
    const { document } = member;
    if (!document) {
      showPicture(member, picture);
      hooks.shown?.(member);
      void camera.cleanup().catch(() => undefined);
      hooks.placed?.();
      return;
    }
    screen.loading.show();
    let refusal: { error: unknown } | undefined;
    try {
      const saving = imageSaver.save(JPEG_DATA_PREFIX + picture, {
        prefix: 'img_',
        format: 'JPG',
        quality: 80,
      });
      // The camera's temporary files go at once; the saved copy no longer needs them.
      void camera.cleanup().catch(() => undefined);
      let path: string;
      try {
        path = await saving;
      } catch (error) {
        refusal = { error };
        return;
      }
      // Saved after its enrolment ended: nothing will ever name it.
      if (discarded) return forget([path]);
      keepCopy(key(document.slot, document.side), path);
      showPicture(member, picture);
      hooks.shown?.(member);
      // The slot's fields as they stand now, when the picture is stored: later edits do not reach this record.
      current = buildRecord(document.slot, fileNameOf(path));
      records.set(key(document.slot, document.side), current);
    } finally {
      screen.loading.hide();
      // Told once the cover is gone; the slot stays as it was.
      if (refusal) await hooks.refused?.(refusal.error);
    }
    hooks.placed?.();
  };

  const wired = new Set<string>();
  const wire = (members: readonly CaptureMember[]) => {
    for (const member of members) {
      // A button not on the page (yet) wires nothing; one wired already keeps its one listener.
      const button = screen.root.querySelector(`#${CSS.escape(member.button)}`);
      if (!button || wired.has(member.button)) continue;
      screen.el(member.preview);
      wired.add(member.button);
      screen.on(button, 'click', () => capture(member));
    }
  };
  wire(captureMembers);

  return {
    wireSlot: (slot) => wire(captureMembers.filter((member) => member.document?.slot === slot)),
    recordFor: (slot, s) => {
      const record = records.get(key(slot, s));
      return record && { ...record };
    },
    current: () => ({ ...current }),
    clear: (slot, s) => {
      records.delete(key(slot, s));
      const copy = copies.get(key(slot, s));
      copies.delete(key(slot, s));
      if (copy !== undefined) forget([copy]);
      const preview = screen.root.querySelector<HTMLImageElement>(`#${slotOf(slot).preview[s]}`);
      preview?.removeAttribute('src');
      const member = captureMembers.find((m) => m.document?.slot === slot && m.document.side === s);
      if (member) hooks.cleared?.(member);
    },
    discard: async () => {
      discarded = true;
      const paths = [...copies.values()];
      copies.clear();
      await imageSaver.remove(paths);
    },
    state: () => ({
      records: [...records.entries()],
      current: { ...current },
      copies: [...copies.entries()],
      ...(awaiting ? { awaiting } : {}),
    }),
    restore: (state) => {
      records.clear();
      for (const [k, record] of state.records) records.set(k, { ...record });
      current = { ...state.current };
      // Copies taken before the draft was set back belong to no enrolment now.
      const kept = new Set((state.copies ?? []).map(([, path]) => path));
      forget([...copies.values()].filter((path) => !kept.has(path)));
      copies.clear();
      for (const [k, path] of state.copies ?? []) copies.set(k, path);
    },
    receive: async (button, picture) => {
      const member = captureMembers.find((m) => m.button === button);
      if (member) await place(member, picture);
    },
  };
}
