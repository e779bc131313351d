/*
 * Exercises the photo capture against a page of five document slots and a customer photo, with a
 * fake camera and a fake saver standing in for the device. A typical test builds its page with
 * `setUp`, fills a slot, taps a button, answers the question about the picture's source and waits
 * for the screen to settle, then checks previews, records and what the fakes were asked. The fakes
 * write into one shared `events` list, which is how the order of saving, cleaning up and removing
 * can be compared. Elements are found by id in the whole document, so the body is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoOptions, SaveOptions } from '../../platform/ports';
import { answerNotice, noticeText } from '../../testing';
import { fileNameOf, wirePhotoCapture, type PhotoCapture } from './photo';
import { captureScreen } from '../../testing/capture';
import { en } from '../../ui/texts/en';

const PHOTO_QUESTION = en.takePhotoQuestion;

/**
 * Ids join slot and side: slot 3's back is `btn32` with `img32`. The options of `document` have no
 * value attribute, so their text is their value, while `idtype` has both: choosing '2' must put
 * '2' and 'Address Proof' into the record.
 */
const slot = (k: number) => `
  <select id="idtype${k}"><option value="">Select Document Type</option><option value="2">Address Proof</option></select>
  <select id="document${k}"><option value="">Select Document</option><option>Aadhar</option><option>PAN Card</option></select>
  <input id="DocName${k}">
  <button id="btn${k}1">Front</button><img id="img${k}1" alt="">
  <button id="btn${k}2">Back</button><img id="img${k}2" alt="">`;

/**
 * The customer's `img1` cannot clash with a slot's image, whose id has two digits.
 */
const page = `<button id="UserPhoto">Photo</button><img id="img1" alt="">${[0, 1, 2, 3, 4].map(slot).join('')}`;

/**
 * A promise settled from outside, to hold a save open while a test looks at the state in between.
 * The executor runs at once, so both functions are assigned before the return; the `!` tells the
 * type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A page with the capture wired, a camera answering `pictures` in turn and a saver answering `paths`. */
function setUp(options: { pictures?: (string | Error)[]; save?: (dataUrl: string) => Promise<string> } = {}) {
  // Copied, because the camera takes pictures off the front and the caller's array should stay
  // whole.
  const pictures = [...(options.pictures ?? ['UElD'])];
  const events: string[] = [];
  const taken: PhotoOptions[] = [];
  const saved: { dataUrl: string; options: SaveOptions }[] = [];
  const camera = {
    getPicture: vi.fn(async (photo: PhotoOptions) => {
      taken.push(photo);
      // Once the given pictures are used up, each further one is 'UElD', so a test that takes ten
      // need not list them.
      const next = pictures.shift() ?? 'UElD';
      // Thrown inside an async function, so the capture sees a rejected promise, as from a failing
      // camera.
      if (next instanceof Error) throw next;
      return next;
    }),
    cleanup: vi.fn(async () => void events.push('cleanup')),
  };
  const imageSaver = {
    save: vi.fn((dataUrl: string, saveOptions: SaveOptions) => {
      // Logged when the save is asked for, not when it ends: a save still pending is already in
      // the list.
      events.push('save');
      saved.push({ dataUrl, options: saveOptions });
      return options.save?.(dataUrl) ?? Promise.resolve('/storage/emulated/0/Pictures/img_1.jpg');
    }),
    remove: vi.fn(async (paths: readonly string[]) => void events.push(`remove ${paths.join(' ')}`)),
    sweep: vi.fn(async () => undefined),
  };
  const harness = captureScreen(page, { camera, imageSaver });
  const capture = wirePhotoCapture(harness.control.screen);
  return { ...harness, capture, camera, imageSaver, taken, saved, events };
}

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const choose = (id: string, value: string) => (el<HTMLSelectElement>(id).value = value);
/**
 * Assigning values from script fires no input or change event, so these tests rely on the capture
 * reading the fields itself.
 */
const fill = (k: number, type: string, kind: string, number: string) => {
  choose(`idtype${k}`, type);
  choose(`document${k}`, kind);
  el<HTMLInputElement>(`DocName${k}`).value = number;
};
const tap = (id: string) => el(id).click();
/**
 * The attribute, not the `src` property: it is null for an image without a picture, where the
 * property would give an empty string.
 */
const src = (id: string) => el<HTMLImageElement>(id).getAttribute('src');

/**
 * Takes one document picture from tap to stored record: 'OK' chooses the camera, 'Cancel' the
 * album. It returns only after the screen has settled, so a test that inspects a capture halfway
 * taps and answers by itself.
 */
async function captureDocument(h: ReturnType<typeof setUp>, button: string, answer: 'OK' | 'Cancel' = 'OK') {
  tap(button);
  expect(await answerNotice(answer)).toBe(PHOTO_QUESTION);
  await h.settle();
}

/**
 * The record before any document picture. Its type id is the number 1, where a captured record
 * carries the select's string, and it has no `DocumentNumber` key.
 */
const initial = {
  DocumentTypeId: 1,
  DocumentTypeName: 'IdProof',
  DocumentName: '',
  DocumentFileName: '',
  DocumentBase64String: '',
};

afterEach(() => document.body.replaceChildren());

describe('document photos', () => {
  // The cut falls after the last backslash, and after the last slash only where there is no
  // backslash. So 'a\b/c/img_3.jpg' keeps 'b/c/img_3.jpg', slashes included.
  it.each([
    ['C:\\Users\\agent\\Pictures\\img_1.jpg', 'img_1.jpg'],
    ['C:\\pics/2024\\img_2.jpg', 'img_2.jpg'],
    ['a\\b/c/img_3.jpg', 'b/c/img_3.jpg'],
    ['/storage/emulated/0/Pictures/img_4.jpg', 'img_4.jpg'],
    ['img_5.jpg', 'img_5.jpg'],
    ['', ''],
  ])('the saved path %j gives the file name %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('OK takes a camera picture, keeps a private copy and builds the record from the slot', async () => {
    const h = setUp({ pictures: ['RlJPTlQ='] });
    fill(0, '2', 'Aadhar', '123412341234');
    await captureDocument(h, 'btn01');

    expect(h.taken).toEqual([
      {
        source: 'camera',
        quality: 90,
        width: 640,
        height: 480,
        frontCamera: true,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: true,
      },
    ]);
    // The private copy has a quality of its own, 80, apart from the 90 asked of the camera.
    expect(h.saved).toEqual([
      {
        dataUrl: 'data:image/jpeg;base64,RlJPTlQ=',
        options: { prefix: 'img_', format: 'JPG', quality: 80 },
      },
    ]);
    expect(src('img01')).toBe('data:image/jpeg;base64,RlJPTlQ=');
    // Slots count from 0 in ids and from 1 in the text read out.
    expect(el<HTMLImageElement>('img01').alt).toBe('Document 1, front');
    const record = {
      DocumentTypeId: '2',
      DocumentTypeName: 'Address Proof',
      DocumentNumber: '123412341234',
      DocumentName: 'Aadhar',
      DocumentFileName: 'img_1.jpg',
      DocumentBase64String: '',
    };
    expect(h.capture.current()).toEqual(record);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(h.capture.current())).toEqual(Object.keys(record));
    expect(h.capture.recordFor(0, 1)).toEqual(record);
    expect(h.capture.recordFor(0, 2)).toBeUndefined();
    expect(h.loading.hidden).toBe(true);
  });

  it('Cancel takes the picture from the album, with the same quality, editing, copy and record', async () => {
    const h = setUp();
    fill(3, '2', 'PAN Card', 'ABCDE1234F');
    await captureDocument(h, 'btn32', 'Cancel');
    expect(h.taken[0]).toMatchObject({
      source: 'album',
      quality: 90,
      allowEditing: true,
      width: 640,
      height: 480,
    });
    expect(h.saved).toHaveLength(1);
    expect(src('img32')).toBe('data:image/jpeg;base64,UElD');
    expect(h.capture.recordFor(3, 2)).toMatchObject({
      DocumentName: 'PAN Card',
      DocumentNumber: 'ABCDE1234F',
    });
  });

  it("slot 0's back is taken at quality 100, every other document side at 90", async () => {
    const h = setUp();
    const buttons = [0, 1, 2, 3, 4].flatMap((k) => [`btn${k}1`, `btn${k}2`]);
    for (const button of buttons) await captureDocument(h, button);
    // Pairs the i-th button with the i-th camera call, which holds because the loop above awaits
    // each capture before the next.
    expect(Object.fromEntries(buttons.map((button, i) => [button, h.taken[i]?.quality]))).toEqual({
      btn01: 90,
      btn02: 100,
      btn11: 90,
      btn12: 90,
      btn21: 90,
      btn22: 90,
      btn31: 90,
      btn32: 90,
      btn41: 90,
      btn42: 90,
    });
    expect(h.saved).toHaveLength(10);
  });

  it('cleans up the camera before the save answers, and reads the slot when the picture is stored', async () => {
    const save = deferred<string>();
    const h = setUp({ save: () => save.promise });
    fill(1, '2', 'Aadhar', '111122223333');
    tap('btn11');
    await answerNotice('OK');
    // The save is still pending here, so seeing 'cleanup' proves that it does not wait for the
    // saver's answer.
    await vi.waitFor(() => expect(h.events).toEqual(['save', 'cleanup']));
    expect(h.loading.hidden).toBe(false);
    // No preview yet either: it appears only once the copy is saved.
    expect(src('img11')).toBeNull();

    // Changed while the save is on its way: the stored picture takes these values.
    el<HTMLInputElement>('DocName1').value = '999988887777';
    save.resolve('/storage/emulated/0/Pictures/img_9.jpg');
    await h.settle();
    expect(h.capture.current()).toMatchObject({
      DocumentNumber: '999988887777',
      DocumentFileName: 'img_9.jpg',
    });

    // Changed after the picture was stored: the record keeps what it read.
    fill(1, '', 'PAN Card', 'X');
    expect(h.capture.recordFor(1, 1)).toMatchObject({
      DocumentTypeId: '2',
      DocumentName: 'Aadhar',
      DocumentNumber: '999988887777',
    });
    expect(h.loading.hidden).toBe(true);
  });

  it('the current record follows the latest stored picture, whichever slot and side', async () => {
    const h = setUp({ pictures: ['QQ==', 'Qg==', 'Qw=='] });
    fill(0, '2', 'Aadhar', '1');
    fill(2, '2', 'PAN Card', '2');
    await captureDocument(h, 'btn01');
    await captureDocument(h, 'btn21');
    // Slot 2 was stored last, so its number '2' is current; the next capture, slot 0's back,
    // brings back '1'.
    expect(h.capture.current()).toMatchObject({ DocumentNumber: '2' });
    await captureDocument(h, 'btn02');
    expect(h.capture.current()).toMatchObject({ DocumentNumber: '1' });
    expect(h.capture.recordFor(2, 1)).toMatchObject({ DocumentNumber: '2' });
  });

  it('a camera failure changes nothing and says nothing', async () => {
    const h = setUp({ pictures: ['Rmlyc3Q=', new Error('User cancelled photos app')] });
    fill(0, '2', 'Aadhar', '1');
    await captureDocument(h, 'btn01');
    const before = h.capture.current();
    fill(0, '2', 'PAN Card', '2');
    await captureDocument(h, 'btn01');
    expect(h.saved).toHaveLength(1);
    // The one cleanup belongs to the first picture: a camera that fails is not cleaned up after.
    expect(h.camera.cleanup).toHaveBeenCalledTimes(1);
    expect(src('img01')).toBe('data:image/jpeg;base64,Rmlyc3Q=');
    expect(h.capture.current()).toEqual(before);
    expect(h.loading.hidden).toBe(true);
    expect(noticeText()).toBeUndefined();
  });

  it('a saver failure hides the loading indicator and keeps the preview and the record', async () => {
    // Read at each save, so flipping it between the two captures makes only the second one fail.
    let fail = false;
    const h = setUp({
      pictures: ['T2xk', 'TmV3'],
      save: () => (fail ? Promise.reject(new Error('storage full')) : Promise.resolve('img_old.jpg')),
    });
    fill(4, '2', 'Aadhar', '1');
    await captureDocument(h, 'btn41');
    fail = true;
    fill(4, '2', 'PAN Card', '2');
    await captureDocument(h, 'btn41');
    // Twice, because the camera is cleaned up even when the save then fails.
    expect(h.camera.cleanup).toHaveBeenCalledTimes(2);
    expect(src('img41')).toBe('data:image/jpeg;base64,T2xk');
    expect(h.capture.current()).toMatchObject({ DocumentName: 'Aadhar', DocumentFileName: 'img_old.jpg' });
    // The record still names the first copy, so it stays.
    expect(h.imageSaver.remove).not.toHaveBeenCalled();
    expect(h.loading.hidden).toBe(true);
    expect(noticeText()).toBeUndefined();
  });

  it('an empty saved path leaves the file name out of the record', async () => {
    const h = setUp({ save: async () => '' });
    fill(0, '2', 'Aadhar', '1');
    await captureDocument(h, 'btn01');
    expect(src('img01')).toBe('data:image/jpeg;base64,UElD');
    // `Object.keys` would list a property set to undefined, so this shows that the key is absent,
    // which `toEqual` could not tell.
    expect(Object.keys(h.capture.current())).toEqual([
      'DocumentTypeId',
      'DocumentTypeName',
      'DocumentNumber',
      'DocumentName',
      'DocumentBase64String',
    ]);
    expect(JSON.stringify(h.capture.current())).not.toContain('DocumentFileName');
  });

  it("clear removes the side's picture and forgets its record only", async () => {
    const h = setUp();
    await captureDocument(h, 'btn11');
    await captureDocument(h, 'btn12');
    h.capture.clear(1, 1);
    expect(src('img11')).toBeNull();
    expect(h.capture.recordFor(1, 1)).toBeUndefined();
    expect(src('img12')).not.toBeNull();
    expect(h.capture.recordFor(1, 2)).toBeDefined();
  });

  it('deletes a copy once nothing names it: replaced, its side cleared, or the whole capture discarded', async () => {
    let n = 0;
    const h = setUp({ save: async () => `kavoti/pictures/img_${++n}.jpg` });
    await captureDocument(h, 'btn01');
    await captureDocument(h, 'btn01');
    await captureDocument(h, 'btn11');
    h.capture.clear(1, 1);
    h.capture.clear(1, 2);
    await captureDocument(h, 'btn12');
    await h.capture.discard();
    await h.capture.discard();
    // The second `btn01` picture replaces img_1, and clearing slot 1's front drops img_3. Clearing
    // its back, still empty, removes nothing. The first discard takes the remaining img_2 and
    // img_4 in one call; the second has an empty list left, logged as 'remove ' with nothing after
    // the space.
    expect(h.events.filter((e) => e.startsWith('remove'))).toEqual([
      'remove kavoti/pictures/img_1.jpg',
      'remove kavoti/pictures/img_3.jpg',
      'remove kavoti/pictures/img_2.jpg kavoti/pictures/img_4.jpg',
      'remove ',
    ]);
  });

  it('a copy whose saving ends after the capture was discarded is deleted as it arrives', async () => {
    const save = deferred<string>();
    const h = setUp({ save: () => save.promise });
    tap('btn01');
    expect(await answerNotice('OK')).toBe(PHOTO_QUESTION);
    // Waits until the save is under way, so that the discard falls between its start and its end.
    await vi.waitFor(() => expect(h.imageSaver.save).toHaveBeenCalled());
    await h.capture.discard();
    save.resolve('kavoti/pictures/img_late.jpg');
    await h.settle();
    // The discard finds no stored copy and logs an empty removal; the late path is removed by
    // itself when it arrives.
    expect(h.events.filter((e) => e.startsWith('remove'))).toEqual([
      'remove ',
      'remove kavoti/pictures/img_late.jpg',
    ]);
  });

  it('hands out copies: a caller filling in a record does not change what is held', async () => {
    const h = setUp();
    await captureDocument(h, 'btn01');
    const taken = h.capture.current();
    taken.DocumentBase64String = 'data:image/jpeg;base64,UElD';
    expect(h.capture.current().DocumentBase64String).toBe('');
    expect(h.capture.recordFor(0, 1)?.DocumentBase64String).toBe('');
  });
});

describe('customer photo', () => {
  it('takes a camera picture without a question, at quality 100, with no saved copy and no record', async () => {
    const h = setUp({ pictures: ['Q1VTVA=='] });
    tap('UserPhoto');
    await h.settle();
    // `settle` has run without an answer, so an open question would still show here.
    expect(noticeText()).toBeUndefined();
    expect(h.taken).toEqual([
      {
        source: 'camera',
        quality: 100,
        width: 640,
        height: 480,
        frontCamera: true,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      },
    ]);
    expect(src('img1')).toBe('data:image/jpeg;base64,Q1VTVA==');
    expect(el<HTMLImageElement>('img1').alt).toBe('Customer photo');
    expect(h.camera.cleanup).toHaveBeenCalledTimes(1);
    expect(h.imageSaver.save).not.toHaveBeenCalled();
    // The customer photo leaves the current document record untouched.
    expect(h.capture.current()).toEqual(initial);
    expect(h.loading.hidden).toBe(true);
  });
});

describe('a screen without camera buttons', () => {
  it('wires nothing, shows nothing and keeps the initial record', async () => {
    const h = captureScreen('<form id="registration"><input id="mobile"></form>');
    let capture: PhotoCapture | undefined;
    // Assigned inside the callback, where the type checker does not follow it, hence the `?.`
    // below.
    expect(() => (capture = wirePhotoCapture(h.control.screen))).not.toThrow();
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(capture?.current()).toEqual(initial);
    expect(Object.keys(capture?.current() ?? {})).toEqual(Object.keys(initial));
  });
});
