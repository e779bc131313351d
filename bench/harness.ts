// The measuring page: the app's own page and modules, driven from bench/run.ts and bench/audit.ts through
// `window.kavotiBench`. Built into /tmp only; nothing here ships in the app.
import '../src/ui/style.css';
import { settings } from '../src/config';
import { readForm } from '../src/drafts/form';
import { workerJudge } from '../src/onboarding/capture/advice';
import { deviceDrafts } from '../src/records/drafts';
import { DRAFT_SKIP, type OnboardingDraft } from '../src/onboarding/draft';
import { customerRecord, newOnboarding } from '../src/onboarding/record';
import type { Http, HttpAnswer, HttpRequest } from '../src/platform/ports';
import { encodeJpeg } from '../src/platform/web/camera';
import { fetchHttp } from '../src/platform/web/http';
import { webPlatform } from '../src/platform/web';
import { createEntry, matches } from '../src/records/mpin';
import { Router } from '../src/shell/router';
import { screenMap } from '../src/shell/screens';
import { deviceSending } from '../src/service/sending';
import { createScreen, type Screen, type ScreenName } from '../src/ui/screen';
import { fragmentOf } from '../src/ui/template';

const AGENT_ROW = [1001, 'Asha Verma', 'asha.verma@kavoti.example', '9876543210', 'Agent Portal', 11];
// What the enrolment screens expect to find after a service-bank choice and a registration.
const VISIT = {
  bankID: '3',
  Number: '9123456780',
  entity: 'ENT0001',
  ekycAgentid: 'EKYC1001',
  email_error: '',
  ReMobile: '9123456780',
  Entity: 'ENT0001',
};

// Answers recorded from the simulator, replayed without a request in the measured opens.
const recorded = new Map<string, HttpAnswer>();
let replaying = false;
// While set, the enrolment requests find no network, as an agent out of coverage: the send queue keeps its entries.
let noNetworkForEnrolments = false;
let liveDuringReplay = 0;
const keyOf = (request: HttpRequest) => `${request.method} ${request.url} ${request.body ?? ''}`;
const http: Http = {
  async send(request) {
    if (noNetworkForEnrolments && request.url.includes('api/CustomerOnBoard'))
      throw new Error('Failed to fetch');
    const known = replaying ? recorded.get(keyOf(request)) : undefined;
    if (known) return { ...known };
    if (replaying) liveDuringReplay++;
    const answer = await fetchHttp.send(request);
    recorded.set(keyOf(request), answer);
    return answer;
  },
};

// Notices a screen shows while it opens are counted and answered at once, or, in a timed opening, held open
// until its frame is measured: the agent sees the screen with its notice, and answering is a later tap of theirs.
const notices: string[] = [];
let holding = false;
const held: HTMLDialogElement[] = [];
let noticeShown: (() => void) | undefined;
const answer = (dialog: HTMLDialogElement) =>
  dialog.querySelector<HTMLButtonElement>('.buttons button:last-child')?.click();
new MutationObserver((changes) => {
  for (const change of changes)
    change.addedNodes.forEach((node) => {
      if (!(node instanceof HTMLDialogElement) || !node.classList.contains('notice')) return;
      notices.push(node.querySelector('p')?.textContent ?? '');
      if (holding) {
        held.push(node);
        noticeShown?.();
      } else queueMicrotask(() => answer(node));
    });
}).observe(document.body, { childList: true });

/** Resolves once `count` notices are held open (at once when none is awaited), or false after the time out. */
function noticesHeld(count: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (held.length < count) return;
      clearTimeout(timer);
      noticeShown = undefined;
      resolve(true);
    };
    const timer = setTimeout(() => {
      noticeShown = undefined;
      resolve(false);
    }, timeoutMs);
    noticeShown = check;
    check();
  });
}

let router: Router | undefined;

function seed(): void {
  localStorage.setItem('UserDetails', JSON.stringify([AGENT_ROW]));
  localStorage.setItem('UserInfo', '[]');
  localStorage.setItem('LocalData', JSON.stringify([['1234']]));
  for (const [key, value] of Object.entries(VISIT)) sessionStorage.setItem(key, value);
}

function start(): Router {
  if (router) return router;
  const app = document.getElementById('app');
  const loading = document.getElementById('loading');
  if (!app || !loading) throw new Error('not the app page');
  const platform = { ...webPlatform(), http };
  router = new Router({
    platform,
    drafts: deviceDrafts(platform),
    endpoints: { service: settings.serviceUrl, otp: settings.otpServiceUrl },
    map: screenMap,
    app,
    loading,
    welcome: document.getElementById('welcome'),
  });
  return router;
}

function whenReady(name: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const body = document.body;
    const done = (ready: boolean) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(ready);
    };
    const observer = new MutationObserver(() => {
      if (body.dataset.screen === name && body.dataset.ready === 'true') done(true);
    });
    observer.observe(body, { attributes: true, attributeFilter: ['data-ready', 'data-screen'] });
    const timer = setTimeout(() => done(false), timeoutMs);
  });
}

/**
 * Opens a screen; answers when it began and the milliseconds from `open` to the screen ready (undefined when it
 * never was).
 */
async function open(name: ScreenName, timeoutMs = 10_000): Promise<{ began: number; ms?: number }> {
  const app = start();
  seed();
  delete document.body.dataset.ready;
  const ready = whenReady(name, timeoutMs);
  // Marks the openings for a trace or profile; set outside the timed span.
  performance.mark('kavoti-open');
  const began = performance.now();
  void app.open(name);
  const ok = await ready;
  return { began, ms: ok ? performance.now() - began : undefined };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The style and layout the next frame itself does, from its first callback to its first ResizeObserver report,
 * which comes after its layout and before its paint. A forced layout leaves some work to the frame: the parts of
 * a screen under `content-visibility: auto` are placed there, and the screen's own frame callbacks run there.
 * Asked before the opening, so that its callback runs before any the screen asks for.
 */
let probe: HTMLElement | undefined;
function nextFrameLayout(): Promise<number> {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;pointer-events:none';
    document.body.append(probe);
  }
  const observed = probe;
  return new Promise((resolve) => {
    let began = NaN;
    requestAnimationFrame(() => (began = performance.now()));
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      resolve(performance.now() - began);
    });
    observer.observe(observed);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** Fields that lose their last character on a key release when over a limit: the typing-limited ones. */
function limitedFields(): (HTMLInputElement | HTMLTextAreaElement)[] {
  const over = '9'.repeat(300);
  const fields = [
    ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('#app input, #app textarea'),
  ];
  return fields.filter((field) => {
    if (
      !field.id ||
      (field instanceof HTMLInputElement &&
        !['text', 'tel', 'number', 'email', 'password', 'search', ''].includes(field.type))
    )
      return false;
    const before = field.value;
    field.value = over;
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: '9' }));
    const limited = field.value.length === over.length - 1;
    field.value = before;
    return limited;
  });
}

/** The most characters a key release leaves in a field (found by halving). */
function limitOf(field: HTMLInputElement | HTMLTextAreaElement): number {
  const release = () => field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: '9' }));
  let low = 0;
  let high = 300;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    field.value = '9'.repeat(middle);
    release();
    if (field.value.length === middle) low = middle;
    else high = middle - 1;
  }
  return low;
}

async function canvasJpeg(
  width: number,
  height: number,
  quality: number,
  draw: (c: OffscreenCanvasRenderingContext2D) => void,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  draw(context);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** A camera-sized picture with a photo's mix of smooth areas, edges and grain. */
function photoLike(width: number, height: number): Promise<Blob> {
  return canvasJpeg(width, height, 0.92, (c) => {
    const grain = new OffscreenCanvas(400, 300);
    const g = grain.getContext('2d');
    if (!g) throw new Error('no canvas');
    const pixels = g.createImageData(400, 300);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const v = 120 + Math.floor(Math.random() * 100);
      pixels.data.set([v, v - 10, v - 25, 255], i);
    }
    g.putImageData(pixels, 0, 0);
    c.drawImage(grain, 0, 0, width, height);
    c.fillStyle = 'rgba(250, 250, 245, 0.85)';
    c.fillRect(width * 0.1, height * 0.1, width * 0.8, height * 0.8);
    c.fillStyle = '#1c2a3a';
    c.font = `${Math.round(height / 30)}px sans-serif`;
    for (let line = 0; line < 20; line++)
      c.fillText(
        `GOVERNMENT OF DEMO  ID 4821 ${line} 7730 1299  NAME SAMPLE PERSON`,
        width * 0.14,
        height * (0.16 + line * 0.035),
      );
  });
}

async function dataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/jpeg;base64,${btoa(text)}`;
}

// What the capture asks of the camera: a 640 by 480 box, upright.
const CAMERA = { width: 640, height: 480, correctOrientation: true };

let source: Blob | undefined;
let documentPicture = '';
let customerPicture = '';
let signaturePicture = '';

/** Every field of the screen filled, every list on its last entry, every picture and section shown. */
function fillFully(root: HTMLElement): void {
  root.querySelectorAll<HTMLInputElement>('input[id]').forEach((input, i) => {
    if (input.type === 'date') input.value = '1990-03-09';
    else if (input.type === 'checkbox') input.checked = false;
    else if (input.id !== 'OTP') input.value = input.type === 'email' ? 'a@b.in' : `${1000 + i}`;
  });
  root.querySelectorAll('select').forEach((select) => {
    if (select.options.length) select.selectedIndex = select.options.length - 1;
  });
  root.querySelectorAll<HTMLImageElement>('img[id]').forEach((picture) => {
    picture.src =
      picture.id === 'img1'
        ? customerPicture
        : picture.id.startsWith('sign')
          ? signaturePicture
          : documentPicture;
  });
  root
    .querySelectorAll<HTMLElement>('section[id], fieldset[id], #submitbtn')
    .forEach((part) => (part.hidden = false));
}

/**
 * Opens every document slot as the agent does, by add-more once the slot before passes its check (the screen makes
 * each slot then), and fills the whole form.
 */
async function openAllSlots(root: HTMLElement): Promise<void> {
  for (let k = 1; k < 5; k++) {
    const kinds = root.querySelector<HTMLSelectElement>(`#document${k - 1}`);
    if (kinds && kinds.options.length < 2) kinds.add(new Option('Voter ID'));
    fillFully(root);
    root.querySelector<HTMLButtonElement>(`#addmore${k}`)?.click();
    for (let i = 0; i < 50 && !root.querySelector(`#DocDiv${k + 1}`); i++) await pause();
    if (!root.querySelector(`#DocDiv${k + 1}`)) throw new Error(`document slot ${k + 1} did not open`);
  }
  fillFully(root);
}

function documentEntries() {
  return Array.from({ length: 10 }, (_, k) => ({
    slot: k >> 1,
    side: ((k % 2) + 1) as 1 | 2,
    record: {
      DocumentTypeId: '2',
      DocumentTypeName: 'Address Proof',
      DocumentNumber: 'AB12345678',
      DocumentName: 'Voter ID',
      DocumentFileName: `img_${k}.jpg`,
      DocumentBase64String: documentPicture,
    },
  }));
}

/**
 * Main-thread time while work runs beside it: a ping every turn of the event loop, and every gap longer than a
 * quiet turn counted as the thread busy.
 */
function heartbeat(): { stop(): number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let busy = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    if (gap > 1) busy += gap;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop() {
      running = false;
      const gap = performance.now() - last;
      if (gap > 1) busy += gap;
      channel.port1.close();
      return busy;
    },
  };
}

/** From the "Continue enrolment" tap (the screen opened to be restored) to the restored screen. */
async function timeRestore(app: Router): Promise<number | undefined> {
  seed();
  sessionStorage.setItem('bankID', '1');
  return new Promise((resolve) => {
    const done = (ms: number | undefined) => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(ms);
    };
    // The restored screen marks its draft as to be saved again the moment it is set back.
    const observer = new MutationObserver(() => {
      const main = document.querySelector<HTMLElement>('#app main');
      if (document.body.dataset.screen === 'customeronboard' && main?.dataset['draft'])
        done(performance.now() - began);
    });
    observer.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['data-draft'] });
    const timer = setTimeout(() => done(undefined), 10_000);
    const began = performance.now();
    void app.open('customeronboard', '?resume');
  });
}

/** The onboarding form filled as a full enrolment: ten document pictures, the photo, two signatures. */
async function fullEnrolment() {
  const module = await screenMap.customeronboard.load();
  const root = document.createElement('main');
  root.hidden = true;
  root.append(fragmentOf(module.html));
  document.body.append(root);
  const platform = { ...webPlatform(), http };
  const drafts = deviceDrafts(platform);
  const endpoints = { service: settings.serviceUrl, otp: settings.otpServiceUrl };
  const host = {
    platform,
    drafts,
    sending: deviceSending(platform, drafts, endpoints),
    endpoints,
    loading: document.createElement('div'),
    open: () => {},
    forward: () => {},
  };
  const { screen, close } = createScreen('customeronboard', '', root, host);
  root.querySelectorAll<HTMLInputElement>('input').forEach((input, i) => {
    if (input.type === 'date') input.value = '1990-03-09';
    else if (input.type !== 'checkbox' && input.type !== 'file')
      input.value = input.type === 'email' ? 'a@b.in' : `${1000 + i}`;
  });
  root.querySelectorAll('select').forEach((select) => {
    select.append(new Option('Chosen entry', '7'));
    select.value = '7';
  });
  for (const id of ['img1', 'sign1img', 'sign2img']) {
    const picture = root.querySelector(`#${id}`);
    if (!picture) throw new Error(`no #${id}`);
    picture.setAttribute('src', id === 'img1' ? customerPicture : signaturePicture);
  }
  const state = newOnboarding();
  state.CheckFLG = 1;
  state.KitSerailNumber = 'KIT0000000001';
  for (let k = 0; k < 10; k++)
    state.documents.push({
      slot: k >> 1,
      side: ((k % 2) + 1) as 1 | 2,
      record: {
        DocumentTypeId: 1,
        DocumentTypeName: 'Address Proof',
        DocumentNumber: 'AB12345678',
        DocumentName: 'Aadhaar Card',
        DocumentFileName: `img_${k}.jpg`,
        DocumentBase64String: documentPicture,
      },
    });
  return { screen, state, close, root };
}

const api = {
  screens: () => Object.keys(screenMap) as ScreenName[],

  /** Makes the pictures the measures use; run before the CPU is slowed. */
  async prepare(): Promise<{ sourceBytes: number }> {
    source = await photoLike(4000, 3000);
    documentPicture = `data:image/jpeg;base64,${await encodeJpeg(source, { ...CAMERA, quality: 90 })}`;
    customerPicture = `data:image/jpeg;base64,${await encodeJpeg(source, { ...CAMERA, quality: 100 })}`;
    signaturePicture = await dataUrl(
      await canvasJpeg(250, 265, 0.8, (c) => {
        c.fillStyle = '#fff';
        c.fillRect(0, 0, 250, 265);
        c.strokeStyle = '#000';
        c.lineWidth = 2;
        c.beginPath();
        for (let x = 10; x < 240; x += 3) c.lineTo(x, 130 + 40 * Math.sin(x / 9) * Math.cos(x / 31));
        c.stroke();
      }),
    );
    // The drafts' key, derived as at an MPIN sign-in, before the processor is slowed.
    await start().drafts.unlock('1234', String(AGENT_ROW[0]));
    return { sourceBytes: source.size };
  },

  /** Opens a screen against the simulator, recording its answers; reports whether it became ready. */
  async visit(name: ScreenName): Promise<{ ready: boolean; notices: string[] }> {
    replaying = false;
    notices.length = 0;
    const { ms } = await open(name);
    await pause();
    return { ready: ms !== undefined, notices: [...notices] };
  },

  /**
   * Opens a screen again and again with the recorded answers, each time over `from` (untimed) when it is given:
   * the screen the agent opens it from, whose removal is then part of the figure in place of the screen's own.
   */
  async timeOpen(
    name: ScreenName,
    repeats: number,
    from?: ScreenName,
    noticesAtOpening = 0,
  ): Promise<{ ready: number[]; layout: number[]; frame: number[]; live: number }> {
    replaying = true;
    liveDuringReplay = 0;
    const ready: number[] = [];
    const layout: number[] = [];
    const frame: number[] = [];
    for (let i = 0; i < repeats + 3; i++) {
      if (from) {
        if ((await open(from, 2_000)).ms === undefined) break;
        void document.body.offsetHeight;
        await pause();
      }
      holding = true;
      // Should the opening outlast a frame, that frame's work is counted twice: never less than the truth.
      const inFrame = nextFrameLayout();
      const { began, ms } = await open(name, 2_000);
      // The screen's first frame holds the notices it shows as it opens.
      const shown = ms !== undefined && (await noticesHeld(noticesAtOpening, 2_000));
      holding = false;
      if (ms === undefined || !shown) break;
      // What the first frame must do before it can draw the screen: style and layout, forced here, and what the
      // frame still does of its own.
      void document.body.offsetHeight;
      const laidOut = performance.now() - began;
      performance.measure(`kavoti-ready ${name}`, 'kavoti-open');
      const framed = await inFrame;
      held.splice(0).forEach(answer);
      // The first openings load and parse the screen's code and markup.
      if (i >= 3) {
        ready.push(ms);
        layout.push(laidOut + framed);
        frame.push(framed);
      }
      // A dialog leaves the page in a task after its answer: gone before the next opening, so that its removal is
      // not counted there.
      for (let k = 0; k < 50 && document.querySelector('dialog.notice'); k++) await pause();
      await pause();
    }
    return { ready, layout, frame, live: liveDuringReplay };
  },

  /** On the open screen: the milliseconds of one key release on each typing-limited field (median of batches). */
  async timeLimits(
    batches: number,
    perBatch: number,
  ): Promise<{ field: string; limit: number; ms: number }[]> {
    const results: { field: string; limit: number; ms: number }[] = [];
    const release = new KeyboardEvent('keyup', { bubbles: true, key: '9' });
    for (const field of limitedFields()) {
      const before = field.value;
      const limit = limitOf(field);
      // One character too many, as after the key that went over; the handler takes it off.
      const over = '9'.repeat(limit + 1);
      const further = '9'.repeat(limit + 2);
      const samples: number[] = [];
      for (let b = 0; b < batches; b++) {
        let began = performance.now();
        for (let i = 0; i < perBatch; i++) {
          field.value = over;
          field.dispatchEvent(release);
        }
        const withRelease = performance.now() - began;
        // What the typing itself costs (the value changing) is not the handler's: measured alone and taken off.
        began = performance.now();
        for (let i = 0; i < perBatch; i++) field.value = i % 2 ? over : further;
        const typingAlone = performance.now() - began;
        samples.push(Math.max(0, withRelease - typingAlone) / perBatch);
        await pause();
      }
      field.value = before;
      results.push({ field: field.id, limit, ms: median(samples) });
    }
    return results;
  },

  /** Builds and serialises the onboarding customer record: ten document pictures, the photo, two signatures. */
  async timeRecord(repeats: number): Promise<{ ms: number[]; bytes: number }> {
    const { screen, state, close, root } = await fullEnrolment();
    const ms: number[] = [];
    let bytes = 0;
    for (let i = 0; i < repeats + 2; i++) {
      const began = performance.now();
      const body = JSON.stringify(customerRecord(screen, state));
      const took = performance.now() - began;
      bytes = body.length;
      if (i >= 2) ms.push(took);
      await pause();
    }
    close();
    root.remove();
    return { ms, bytes };
  },

  /**
   * A full onboarding draft (five slots with both sides, the photo, two signatures): the main thread's time of a
   * save after a field's change (and of the first save, which seals every picture), and the time from the
   * dashboard's "Continue enrolment" tap to the screen set back.
   */
  async timeDraft(
    repeats: number,
  ): Promise<{ save: number[]; stored: number[]; firstSave: number; resume: number[]; bytes: number }> {
    const app = start();
    replaying = false;
    await open('customeronboard');
    await pause();
    const root = document.querySelector<HTMLElement>('#app main');
    if (!root) throw new Error('no screen');
    await openAllSlots(root);
    const fullDraft = (): OnboardingDraft => ({
      form: readForm({ root } as Screen, DRAFT_SKIP),
      locked: true,
      otpAwaited: false,
      CheckFLG: 0,
      KitSerailNumber: 'KIT0000000001',
      kitAccount: root.querySelector<HTMLInputElement>('#CardNumber')?.value ?? '',
      documents: documentEntries().map((e) => ({
        ...e,
        record: { ...e.record, DocumentBase64String: '' },
        asPreview: true,
      })),
      capture: {
        records: documentEntries().map((e) => [
          `${e.slot}:${e.side}`,
          { ...e.record, DocumentBase64String: '' },
        ]),
        current: { ...documentEntries()[9]!.record, DocumentBase64String: '' },
        copies: [],
      },
      lastSlot: '4',
      copies: [],
    });
    const save: number[] = [];
    const stored: number[] = [];
    let firstSave = 0;
    let bytes = 0;
    // The first save seals every picture; each later one, after a field's change, only what changed.
    await app.drafts.remove('customeronboard', '1');
    for (let i = 0; i < repeats + 2; i++) {
      const first = root.querySelector<HTMLInputElement>('#frstname');
      if (first) first.value = `Kiran ${i}`;
      const beat = heartbeat();
      const began = performance.now();
      await app.drafts.save('customeronboard', '1', fullDraft());
      const wall = performance.now() - began;
      const busy = beat.stop();
      if (i === 0) firstSave = busy;
      if (i >= 2) {
        save.push(busy);
        stored.push(wall);
      }
      await pause();
    }
    bytes = JSON.stringify(fullDraft()).length;
    // Continuing: the answers of the restore's own lookups are recorded by the first, untimed rounds.
    const resume: number[] = [];
    for (let i = 0; i < repeats + 2; i++) {
      replaying = i > 0;
      await app.drafts.save('customeronboard', '1', fullDraft());
      const ms = await timeRestore(app);
      if (ms === undefined) break;
      if (i >= 2) resume.push(ms);
      await pause();
    }
    replaying = false;
    await app.drafts.remove('customeronboard', '1');
    return { save, stored, firstSave, resume, bytes };
  },

  /** The web camera adapter's work on a 4000 by 3000 picture: scaled into 640 by 480 and encoded as JPEG. */
  /**
   * Queuing a full enrolment whose Submit went without an answer (the main thread's time of sealing it into the send
   * queue), then the dashboard opening with twenty entries waiting; the network stays away meanwhile.
   */
  async timeQueue(
    repeats: number,
    openRepeats: number,
  ): Promise<{
    queue: number[];
    stored: number[];
    bytes: number;
    lines: number;
    open: { layout: number[] };
    without: { layout: number[] };
  }> {
    const app = start();
    noNetworkForEnrolments = true;
    await app.sending.signedIn();
    const { screen, state, close, root } = await fullEnrolment();
    const record = customerRecord(screen, state);
    const load = {
      preCheck: { CustomerMobileNumber: '9988776655', CustomerEmailID: 'a@b.in', Action: 'MOBILEVALIDTE' },
      record,
      mobile: '9988776655',
      agentId: String(AGENT_ROW[0]),
      account: String(record['CustomerAccountNo']),
      draft: {
        screen: 'customeronboard' as const,
        bankID: '1',
        data: { form: readForm(screen, DRAFT_SKIP), copies: [] },
      },
    };
    const queue: number[] = [];
    const stored: number[] = [];
    for (let i = 0; app.sending.queued.length < 20; i++) {
      const beat = heartbeat();
      const began = performance.now();
      await app.sending.queue(load, { name: `Customer ${i}`, copies: [], insertSent: false });
      const wall = performance.now() - began;
      const busy = beat.stop();
      if (i >= 2 && queue.length < repeats) {
        queue.push(busy);
        stored.push(wall);
      }
      await pause();
    }
    close();
    root.remove();
    // The queue's own lines: a draft kept beside them is read whole at every opening, a cost of its own.
    for (const draft of await app.drafts.list()) await app.drafts.remove(draft.screen, draft.bankID);
    await open('dashboard');
    const timed = await api.timeOpen('dashboard', openRepeats);
    const lines = document.querySelectorAll('#outboxEntries li').length;
    // The same openings with the queue out of sight, at the same point of the run: what the lines themselves cost.
    app.sending.signedOut();
    const without = await api.timeOpen('dashboard', openRepeats);
    noNetworkForEnrolments = false;
    return { queue, stored, bytes: JSON.stringify(load).length, lines, open: timed, without };
  },

  async timePicture(repeats: number): Promise<{ ms: number[]; size: [number, number]; bytes: number }> {
    if (!source) throw new Error('prepare first');
    const ms: number[] = [];
    let encoded = '';
    for (let i = 0; i < repeats + 1; i++) {
      const began = performance.now();
      encoded = await encodeJpeg(source, { ...CAMERA, quality: 90 });
      if (i >= 1) ms.push(performance.now() - began);
      await pause();
    }
    const bytes = Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const size: [number, number] = [bitmap.width, bitmap.height];
    bitmap.close();
    return { ms, size, bytes: Math.round((encoded.length * 3) / 4) };
  },

  /**
   * The quality check of a 640 by 480 document picture, as the capture asks it once a preview is painted: the main
   * thread only hands the picture to the screen's worker (which decodes, scales, reads back and measures it) and
   * takes the verdict back. The first picture also starts the worker.
   */
  async timeQuality(
    repeats: number,
  ): Promise<{ ms: number[]; first: number; wall: number[]; verdict: string }> {
    let closing = () => undefined as void;
    const judge = workerJudge({ onClose: (close: () => void) => (closing = close) } as unknown as Screen);
    if (!judge) throw new Error('no worker');
    const jpeg = documentPicture.slice(documentPicture.indexOf(',') + 1);
    const ms: number[] = [];
    const wall: number[] = [];
    let first = NaN;
    let verdict = '';
    for (let i = 0; i < repeats + 1; i++) {
      const began = performance.now();
      const asking = judge(jpeg);
      const asked = performance.now() - began;
      verdict = (await asking) ?? 'none';
      // The answer's own handling, on the main thread, is the resolving of the promise: nothing to add.
      if (i === 0) first = asked;
      else {
        ms.push(asked);
        wall.push(performance.now() - began);
      }
      await pause();
    }
    closing();
    return { ms, first, wall, verdict };
  },

  /** MPIN entry creation and one check against it (a match and a mismatch). */
  async timeMpin(repeats: number): Promise<{ create: number[]; check: number[]; correct: boolean }> {
    const random = {
      fill: <T extends Uint8Array<ArrayBuffer> | Uint32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a),
    };
    const create: number[] = [];
    const check: number[] = [];
    let correct = true;
    for (let i = 0; i < repeats; i++) {
      let began = performance.now();
      const entry = await createEntry('2580', random);
      create.push(performance.now() - began);
      began = performance.now();
      const right = await matches(entry, '2580');
      check.push(performance.now() - began);
      began = performance.now();
      const wrong = await matches(entry, '2581');
      check.push(performance.now() - began);
      correct &&= right && !wrong;
    }
    return { create, check, correct };
  },
};

export type BenchApi = typeof api;
(window as unknown as { kavotiBench: BenchApi }).kavotiBench = api;
