// The onboarding draft: its save after a change, and "Continue enrolment" to the restored screen.
import { readForm } from '../../src/drafts/form';
import { resumeQuery } from '../../src/drafts/resume';
import type { OnboardingDraft } from '../../src/onboarding/draft';
import { DRAFT_SKIP } from '../../src/onboarding/record';
import type { Router } from '../../src/shell/router';
import type { Screen } from '../../src/ui/screen';
import { heartbeat, open, pause, seed, service, start } from './app';
import { pictures } from './pictures';

/** The one enrolment the measures save and continue. */
const BENCH_DRAFT = { screen: 'customeronboard', bankID: '1', id: 'be4c' } as const;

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
        ? pictures.customer
        : picture.id.startsWith('sign')
          ? pictures.signature
          : pictures.document;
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
      DocumentBase64String: pictures.document,
    },
  }));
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
    void app.open('customeronboard', resumeQuery(BENCH_DRAFT.id));
  });
}

/**
 * A full onboarding draft (five slots with both sides, the photo, two signatures): the main thread's time of a
 * save after a field's change (and of the first save, which seals every picture), and the time from the
 * dashboard's "Continue enrolment" tap to the screen set back.
 */
export async function timeDraft(
  repeats: number,
): Promise<{ save: number[]; stored: number[]; firstSave: number; resume: number[]; bytes: number }> {
  const app = start();
  service.replaying = false;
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
  });
  const save: number[] = [];
  const stored: number[] = [];
  let firstSave = 0;
  let bytes = 0;
  // The first save seals every picture; each later one, after a field's change, only what changed.
  await app.drafts.remove(BENCH_DRAFT);
  for (let i = 0; i < repeats + 2; i++) {
    const first = root.querySelector<HTMLInputElement>('#frstname');
    if (first) first.value = `Kiran ${i}`;
    const beat = heartbeat();
    const began = performance.now();
    await app.drafts.save(BENCH_DRAFT, fullDraft());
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
    service.replaying = i > 0;
    await app.drafts.save(BENCH_DRAFT, fullDraft());
    const ms = await timeRestore(app);
    if (ms === undefined) break;
    if (i >= 2) resume.push(ms);
    await pause();
  }
  service.replaying = false;
  await app.drafts.remove(BENCH_DRAFT);
  return { save, stored, firstSave, resume, bytes };
}
