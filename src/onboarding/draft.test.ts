import { describe, expect, it, vi } from 'vitest';
import { SAVE_FAILED } from '../drafts/keeper';
import { madePads } from '../testing/capture';
import {
  answerNotice,
  choose,
  click,
  noticeText,
  openScreen,
  type,
  type FakeAnswer,
  type FakePlatform,
  type FakeService,
  type SentRequest,
} from '../testing';
import {
  actionOf,
  field,
  onboardingPlatform,
  onboardingService,
  openOnboarding,
  photograph,
  readyToSubmit,
  shown,
  table,
  table1,
  WELCOME,
  type Onboard,
  type OnboardingAnswers,
} from '../testing/onboarding';
import { copiesOf, type OnboardingDraft } from './draft';

// The pads are the fake ones: the test page has no drawing surface.
vi.mock('./capture/signatures', async (original) => {
  const actual = await original<typeof import('./capture/signatures')>();
  const { fakePads } = await import('../testing/capture');
  return { ...actual, wireSignatures: (screen: never) => actual.wireSignatures(screen, fakePads) };
});

const answers: OnboardingAnswers = {
  MOBILE: table1('101', '48213'),
  MOBILEVALIDTE: table1('102'),
  INSERT: table({ StatusCode: '101' }),
};

const QUESTION = 'Continue the enrolment saved at 10:00?';

// The latest onboarding draft, read by the session's own drafts after the saves and deletions it has under way.
async function stored(h: Onboard) {
  const [latest] = await h.router.drafts.list();
  return latest && h.router.drafts.read(latest);
}

/** Resolves once the screen's draft is no longer marked as waiting for a save to reach the store. */
async function saveEnded(): Promise<void> {
  const main = document.querySelector('main') as HTMLElement;
  await new Promise<void>((resolve) => {
    const ended = () => main.dataset['draft'] !== 'pending';
    if (ended()) return resolve();
    const watch = new MutationObserver(() => {
      if (!ended()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(main, { attributes: true, attributeFilter: ['data-draft'] });
  });
}

/** The app ends (the page is hidden first, as a reload or a kill does) and starts again on the same phone. */
async function restart(h: Onboard, platform: FakePlatform, service = answers): Promise<Onboard> {
  platform.hide();
  // A phone gives a hidden app the time to store its draft; a restart that comes sooner reads an older one, or none.
  await stored(h);
  h.router.stop();
  return openOnboarding(service, { platform });
}

const SLOT_FIELDS = ['idtype1', 'document1', 'DocName1', 'idtype2', 'document2', 'DocName2'];
const SLOT_VALUES = ['2', 'Aadhar', '111122223333', '2', 'PAN Card', 'PAN1234567'];

/** Opens slots 2 and 3 by add-more, fills them and saves each one's front picture. */
async function openSlots(h: Onboard): Promise<void> {
  for (const k of [1, 2]) {
    click(`addmore${k}`);
    await h.settle();
    choose(`idtype${k}`, '2');
    await h.settle();
    choose(`document${k}`, SLOT_VALUES[3 * k - 2] ?? '');
    type(`DocName${k}`, SLOT_VALUES[3 * k - 1] ?? '');
    await photograph(h, `btn${k}1`);
    click(`save${k}1`);
    await h.settle();
  }
}

/** A service whose answers each wait until the test lets the oldest one waiting go. */
function heldAnswers(serve: FakeService) {
  const waiting: (() => void)[] = [];
  let heard = () => undefined as void;
  /** Resolves once an answer is waiting. */
  const arrived = async () => {
    while (waiting.length === 0) await new Promise<void>((resolve) => (heard = resolve));
  };
  return {
    serve: (request: SentRequest) =>
      new Promise<FakeAnswer>((resolve) => {
        waiting.push(() => resolve(serve(request)));
        heard();
      }),
    arrived,
    async release() {
      await arrived();
      waiting.shift()?.();
    },
  };
}

const keptCopies = (platform: FakePlatform) => [
  ...(platform.imageSaver as unknown as { kept: Set<string> }).kept,
];
const src = (id: string) => document.getElementById(id)?.getAttribute('src') ?? null;

/** As far as the signatures, with the photo step passed and nothing signed or confirmed. */
async function toSignatures(h: Onboard): Promise<void> {
  await readyToSubmit(h);
  for (const id of ['sign1img', 'sign2img']) document.getElementById(id)?.removeAttribute('src');
  (document.getElementById('submitbtn') as HTMLElement).hidden = true;
  click('isimage');
  await h.settle();
}

const pad = (owner: 'sigAgent' | 'sigCustomer') => {
  const made = madePads.get(owner);
  if (!made) throw new Error(`no pad in #${owner}`);
  return made;
};

/** A tap whose action answers with a notice (a refusal): the notice closed. */
async function tapped(id: string): Promise<void> {
  click(id);
  await answerNotice();
}

async function submitted(h: Onboard): Promise<unknown> {
  click('SubmitBtn');
  await h.settle();
  expect(await answerNotice()).toBe('Congratulations customer created!');
  expect(await answerNotice()).toBe(WELCOME);
  await h.settle();
  const insert = h.platform.sent.find((r) => actionOf(r) === 'INSERT');
  return insert?.raw;
}

describe('an onboarding draft', () => {
  it("names its capture's copies, and none where a draft of an earlier build kept no list of them", () => {
    const capture = { records: [], current: {} as OnboardingDraft['capture']['current'] };
    const draft = (copies?: [string, string][]) =>
      ({ capture: { ...capture, copies } }) as unknown as OnboardingDraft;
    expect(copiesOf(draft([['0:1', 'kavoti/pictures/a.jpg']]))).toEqual(['kavoti/pictures/a.jpg']);
    expect(copiesOf(draft())).toEqual([]);
  });

  it('survives a restart: Continue sets everything back, and the record sent is the uninterrupted one', async () => {
    const plain = await openOnboarding(answers);
    await readyToSubmit(plain);
    const uninterrupted = await submitted(plain);
    expect(await stored(plain)).toBeUndefined();
    plain.router.stop();

    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    type('empcode', 'E-204');
    const sections = ['divotp', 'geninfo', 'address', 'upload', 'image', 'sign', 'submitbtn', 'changemne'];
    const before = sections.map(shown);
    h = await restart(h, platform);
    expect(await answerNotice('Continue')).toBe(QUESTION);
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(field('frstname').value).toBe('Kiran');
    expect(field('pcity').value).toBe('102');
    expect(field('ccity').value).toBe('201');
    expect(field('document0').value).toBe('Voter ID');
    expect(field('mobile').readOnly).toBe(true);
    expect(sections.map(shown)).toEqual(before);
    expect(shown('submitbtn')).toBe(true);
    expect(document.getElementById('img01')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/picture1');
    expect(await submitted(h)).toBe(uninterrupted);
    expect(await stored(h)).toBeUndefined();
  });

  it('makes the document slots the agent opened again before setting them back, with their pictures and listeners', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    await openSlots(h);
    h = await restart(h, platform);
    expect(await answerNotice('Continue')).toBe(QUESTION);
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect([
      shown('DocDiv2'),
      shown('DocDiv3'),
      shown('addmore1'),
      shown('addmore2'),
      shown('btn12'),
    ]).toEqual([true, true, false, false, true]);
    expect(document.getElementById('DocDiv4')).toBeNull();
    expect(SLOT_FIELDS.map((id) => field(id).value)).toEqual(SLOT_VALUES);
    expect(['img11', 'img21'].map((id) => document.getElementById(id)?.getAttribute('src'))).toEqual([
      'data:image/jpeg;base64,/9j/picture3',
      'data:image/jpeg;base64,/9j/picture4',
    ]);
    // The kind's rules hold again, and the slot's typing limit listens.
    expect(field('DocName1').inputMode).toBe('numeric');
    type('DocName1', '1111222233334');
    await h.settle();
    expect(field('DocName1').value).toBe('111122223333');
    // The restored slot's camera and add-more answer as on a tap.
    await photograph(h, 'btn12');
    expect(document.getElementById('img12')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/picture5');
    click('addmore3');
    await h.settle();
    expect(shown('DocDiv4')).toBe(true);
    const sent = JSON.stringify(await submitted(h));
    for (const part of ['111122223333', 'PAN1234567', '/9j/picture2', '/9j/picture3'])
      expect(sent).toContain(part);
  });

  it('keeps the last slot opened as text, and Continue has the documents Proceed check that slot', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    await openSlots(h);
    h = await restart(h, platform);
    expect(((await stored(h))?.data as OnboardingDraft).lastSlot).toBe('2');
    expect(await answerNotice('Continue')).toBe(QUESTION);
    await h.settle();
    type('DocName2', '');
    click('Docbtn');
    expect(await answerNotice()).toBe('Please update document information!');
    expect(document.activeElement?.id).toBe('DocName2');
  });

  it('under slow lookups sets every value back, and a tap and a hide meanwhile keep the draft whole', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    await openSlots(h);
    h = await restart(h, platform);
    const whole = JSON.stringify((await stored(h))?.data);
    const slow = heldAnswers(onboardingService(answers));
    platform.serve(slow.serve);
    expect(await answerNotice('Continue')).toBe(QUESTION);
    // The restore waits on its first refill, then on its second: the agent taps, and the page is hidden there.
    await slow.release();
    await slow.arrived();
    click('checkInput');
    platform.hide();
    expect(JSON.stringify((await stored(h))?.data)).toBe(whole);
    platform.serve(onboardingService(answers));
    await slow.release();
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(['workloc', 'pcity', 'ccity', 'document0', ...SLOT_FIELDS].map((id) => field(id).value)).toEqual([
      '111',
      '102',
      '201',
      'Voter ID',
      ...SLOT_VALUES,
    ]);
    expect([field('DocName1').inputMode, field('DocName2').inputMode]).toEqual(['numeric', 'text']);
    expect(['img11', 'img21'].map((id) => document.getElementById(id)?.getAttribute('src'))).toEqual([
      'data:image/jpeg;base64,/9j/picture3',
      'data:image/jpeg;base64,/9j/picture4',
    ]);
  });

  it('is saved shortly after a change, without a leave or a hide', async () => {
    const h = await openOnboarding(answers);
    type('mobile', '9988776655');
    await saveEnded();
    const draft = await stored(h);
    expect(JSON.stringify(draft?.data)).toContain('9988776655');
    expect(draft?.bankID).toBe('1');
  });

  it.each<[string, boolean, (h: Onboard) => Promise<unknown>]>([
    ['a tap on Skip verification (refused)', false, () => tapped('SkipVerification')],
    ['a tap on Verify (refused)', false, () => tapped('verifybtn')],
    [
      'a tap on a section header',
      false,
      async () => (document.querySelector('[aria-controls="otpTog"]') as HTMLElement).click(),
    ],
    ['the page hidden', false, async (h) => h.platform.hide()],
    ['a typed value, erased again', true, async () => (type('mobile', '9'), type('mobile', ''))],
    ['a chosen corporate', true, async () => choose('corp', '11')],
    ['the customer photo taken', true, (h) => (click('UserPhoto'), h.settle())],
    [
      'a stroke on a signature pad',
      true,
      async (h) => {
        (document.getElementById('sign') as HTMLElement).hidden = false;
        await tapped('isimage');
        pad('sigAgent').sign('a1');
        await h.settle();
      },
    ],
  ])('%s on an empty form, then the back arrow: a draft is kept, %s', async (_, kept, act) => {
    const h = await openOnboarding(answers);
    await act(h);
    await h.settle();
    click('back');
    await h.settle();
    expect((await stored(h)) !== undefined).toBe(kept);
  });

  it('Start new empties the screen and keeps the draft; what is typed then is an enrolment of its own', async () => {
    let now = new Date(2026, 5, 15, 10).getTime();
    const platform = onboardingPlatform({ clock: { now: () => new Date(now), monotonic: () => now } });
    let h = await openOnboarding(answers, { platform });
    type('mobile', '9988776655');
    h = await restart(h, platform);
    expect(await answerNotice('Start new')).toBe(QUESTION);
    await h.settle();
    expect(field('mobile').value).toBe('');
    expect((await stored(h))?.data).toMatchObject({ form: { values: { mobile: '9988776655' } } });
    now += 60_000;
    type('mobile', '9988776600');
    h = await restart(h, platform);
    // The latest is offered, the other kept beside it.
    expect(await answerNotice('Continue')).toBe('Continue the enrolment saved at 10:01?');
    await h.settle();
    expect(field('mobile').value).toBe('9988776600');
    expect((await h.router.drafts.list()).map((d) => d.mobile)).toEqual(['9988776600', '9988776655']);
  });

  it('a submission opens the form for the next customer without a question, another enrolment kept', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    type('mobile', '9988776600');
    h = await restart(h, platform);
    expect(await answerNotice('Start new')).toBe(QUESTION);
    await h.settle();
    await readyToSubmit(h);
    await submitted(h);
    expect(noticeText()).toBeUndefined();
    expect(h.opened.at(-1)).toEqual({ name: 'customeronboard', query: '?next' });
    expect((await h.router.drafts.list()).map((draft) => draft.mobile)).toEqual(['9988776600']);
  });

  it('never keeps the customer OTP: one saved while it was awaited resumes editable, to be verified again', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    type('mobile', '9988776655');
    type('email', 'kiran@mail.example');
    click('verifybtn');
    await h.settle();
    type('OTP', '482');
    h = await restart(h, platform);
    expect(JSON.stringify((await stored(h))?.data)).not.toMatch(/48213|"482"/);
    await answerNotice('Continue');
    await h.settle();
    expect(field('mobile').value).toBe('9988776655');
    expect(field('mobile').readOnly).toBe(false);
    expect(field('OTP').value).toBe('');
    expect([shown('divotp'), shown('verifybtn'), shown('SkipVerification'), shown('changemne')]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('leaving by the back arrow or the menu keeps it; the menu reopens with the question', async () => {
    const h = await openOnboarding(answers);
    type('mobile', '9988776655');
    click('customerOnBoard');
    expect(await answerNotice()).toBe(WELCOME);
    expect(await answerNotice('Continue')).toBe(QUESTION);
    await h.settle();
    expect(field('mobile').value).toBe('9988776655');
    click('back');
    await h.settle();
    expect(h.opened.at(-1)?.name).toBe('dashboard');
    expect((await stored(h))?.screen).toBe('customeronboard');
  });

  it('a slot opened while the draft was still being read is emptied by Continue, as one removed', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    platform.hide();
    const kept = await stored(h);
    h.router.stop();
    // The draft arrives only after the agent has opened and filled a second slot.
    const get = platform.drafts.get;
    let arrive!: () => void;
    const late = new Promise<void>((resolve) => (arrive = resolve));
    platform.drafts.get = async (key) => {
      if (key === `draft:customeronboard:1:${kept?.id}`) await late;
      return get(key);
    };
    h = await openOnboarding(answers, { platform });
    choose('idtype0', '2');
    await h.settle();
    type('DocName0', 'VOT1');
    await photograph(h, 'btn01');
    click('addmore1');
    await h.settle();
    choose('idtype1', '2');
    await h.settle();
    type('DocName1', 'N-2');
    await photograph(h, 'btn11');
    click('save11');
    await h.settle();
    arrive();
    expect(await answerNotice('Continue')).toBe(QUESTION);
    await h.settle();
    expect([shown('DocDiv2'), shown('addmore1')]).toEqual([false, true]);
    expect([field('idtype1').value, field('DocName1').value]).toEqual(['', '']);
    expect(document.getElementById('img11')?.hasAttribute('src')).toBe(false);
    expect(field('DocName0').value).toBe('VOT778899');
    const sent = JSON.stringify(await submitted(h));
    expect(sent).toContain('/9j/picture1');
    expect(sent).not.toContain('N-2');
    // The copies taken before Continue went with the enrolment they were taken for.
    expect(keptCopies(platform)).toEqual([]);
  });

  it('a list that no longer offers the saved choice is left unchosen, and one notice names it', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    type('empcode', 'E-204');
    platform.hide();
    await stored(h);
    h.router.stop();
    const service = onboardingService(answers);
    platform.serve((request) => {
      const body = request.body as { Action?: string; Id?: unknown } | undefined;
      if (body?.Action === 'CITY' && body.Id === '1')
        return { json: [{ CityID: 101, CityDescripiton: 'Mumbai' }] };
      return service(request);
    });
    const opening = openScreen('customeronboard', { platform });
    expect(await answerNotice()).toBe(WELCOME);
    expect(await answerNotice('Continue')).toBe(QUESTION);
    expect(await answerNotice()).toBe('Please check these fields: City');
    h = { ...(await opening), answers };
    await h.settle();
    expect(field('pcity').value).toBe('');
    expect(field('ccity').value).toBe('201');
  });

  it('a failing save says so once per opening, and the agent goes on', async () => {
    const h = await openOnboarding(answers);
    h.platform.drafts.refuse = true;
    type('mobile', '9988776655');
    h.platform.hide();
    expect(await answerNotice()).toBe(SAVE_FAILED);
    type('email', 'kiran@mail.example');
    h.platform.hide();
    click('SkipVerification');
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(shown('geninfo')).toBe(true);
  });

  it("keeps its pictures' copies while it lives: leaving and Start new keep them, its deletion takes them", async () => {
    const platform = onboardingPlatform();
    const kept = () => [...(platform.imageSaver as unknown as { kept: Set<string> }).kept];
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    click('back');
    await h.settle();
    expect(kept()).toEqual(['kavoti/pictures/img_1.jpg']);
    h = await restart(h, platform);
    expect(await answerNotice('Start new')).toBe(QUESTION);
    await h.settle();
    expect(kept()).toEqual(['kavoti/pictures/img_1.jpg']);
    const [draft] = await h.router.drafts.list();
    await h.router.drafts.remove(draft!);
    expect(kept()).toEqual([]);
  });

  it('a continued draft deletes its copies when submitted', async () => {
    const platform = onboardingPlatform();
    const kept = () => [...(platform.imageSaver as unknown as { kept: Set<string> }).kept];
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    type('empcode', 'E-204');
    h = await restart(h, platform);
    await answerNotice('Continue');
    await h.settle();
    expect(kept()).toHaveLength(1);
    await submitted(h);
    expect(kept()).toEqual([]);
  });

  it('drafts that are never stored hold up no submission, whose copies go all the same', async () => {
    const platform = onboardingPlatform();
    const put = platform.drafts.put;
    platform.drafts.put = (key, bytes) => (key === 'salt' ? put(key, bytes) : new Promise(() => undefined));
    const kept = () => [...(platform.imageSaver as unknown as { kept: Set<string> }).kept];
    const h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    expect(kept()).toHaveLength(1);
    await submitted(h);
    expect(kept()).toEqual([]);
  });

  it('a save that never ends holds none of the screen up, and a key release alone saves nothing', async () => {
    const h = await openOnboarding(answers);
    h.platform.drafts.put = () => new Promise(() => undefined);
    const main = document.querySelector('main') as HTMLElement;
    field('mobile').dispatchEvent(new KeyboardEvent('keyup', { key: '9', bubbles: true }));
    expect(main.dataset['draft']).toBeUndefined();
    type('mobile', '9988776655');
    type('email', 'kiran@mail.example');
    h.platform.hide();
    click('SkipVerification');
    await h.settle();
    expect(shown('geninfo')).toBe(true);
    expect(main.dataset['draft']).toBe('pending');
  });

  it('places a picture the camera handed over after the app was ended where the camera was opened for', async () => {
    let cameraOpened!: () => void;
    const opened = new Promise<void>((resolve) => (cameraOpened = resolve));
    const platform = onboardingPlatform({
      camera: {
        getPicture: () => {
          cameraOpened();
          return new Promise(() => undefined);
        },
        cleanup: async () => undefined,
      },
    });
    let h = await openOnboarding(answers, { platform });
    type('mobile', '9988776655');
    type('email', 'kiran@mail.example');
    click('SkipVerification');
    await h.settle();
    click('btn01');
    await answerNotice('OK');
    // The camera is open: the system ends the app there, once the draft saved just before it has been stored.
    await opened;
    await stored(h);
    h.router.stop();
    platform.camera = {
      getPicture: () => Promise.reject(new Error('no camera')),
      cleanup: async () => undefined,
      restoredPicture: () => '/9j/restored',
    };
    h = await openOnboarding(answers, { platform });
    expect(await answerNotice('Continue')).toBe(QUESTION);
    await h.settle();
    expect(document.getElementById('img01')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/restored');
    click('save01');
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(shown('btn02')).toBe(true);
  });

  it.each([
    ['photographed and not saved', false],
    ['saved, with the save after Save cut short by the restart', true],
  ])('keeps a side %s: it comes back as the draft last held it', async (_case, saveFirst) => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    await photograph(h, 'btn02');
    const put = platform.drafts.put;
    if (saveFirst) {
      await saveEnded();
      platform.drafts.put = () => new Promise(() => undefined);
      click('save02');
    }
    platform.hide();
    h.router.stop();
    platform.drafts.put = put;
    h = await openOnboarding(answers, { platform });
    expect(await answerNotice('Continue')).toBe(QUESTION);
    await h.settle();
    // The customer photo, the last picture before it, is back too.
    expect([src('img02'), src('img1')]).toEqual([
      'data:image/jpeg;base64,/9j/picture3',
      'data:image/jpeg;base64,/9j/picture2',
    ]);
    expect([shown('btn02'), shown('save02')]).toEqual([true, true]);
    click('save02');
    await h.settle();
    expect(noticeText()).toBeUndefined();
    expect(shown('save02')).toBe(false);
    expect(JSON.stringify(await submitted(h))).toContain('/9j/picture3');
  });

  it('draws confirmed and unconfirmed strokes back on their pads; Submit shows exactly when confirmed', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await toSignatures(h);
    pad('sigAgent').sign('a1');
    h = await restart(h, platform);
    await answerNotice('Continue');
    await h.settle();
    expect([pad('sigAgent').strokes, pad('sigCustomer').strokes]).toEqual([['a1'], []]);
    expect(shown('submitbtn')).toBe(false);

    pad('sigCustomer').sign('c1');
    click('finalbtn');
    await h.settle();
    pad('sigAgent').sign('a2');
    h = await restart(h, platform);
    await answerNotice('Continue');
    await h.settle();
    expect([pad('sigAgent').strokes, pad('sigCustomer').strokes]).toEqual([['a1', 'a2'], ['c1']]);
    expect([src('sign1img'), src('sign2img')]).toEqual([
      'data:image/jpeg;base64,customer-c1',
      'data:image/jpeg;base64,agent-a1',
    ]);
    expect([shown('submitbtn'), shown('SubmitBtn')]).toEqual([true, true]);
    const sent = (await submitted(h)) as string;
    expect(JSON.parse(sent)).toMatchObject({ AgentSignature: 'data:image/jpeg;base64,agent-a1' });
  });

  it('saved while Submit was out for its request, it comes back with Submit offered', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    const service = onboardingService(answers);
    platform.serve((request) =>
      actionOf(request) === 'INSERT' ? new Promise(() => undefined) : service(request),
    );
    click('SubmitBtn');
    await vi.waitFor(() => expect(platform.sent.some((r) => actionOf(r) === 'INSERT')).toBe(true));
    expect(shown('SubmitBtn')).toBe(false);
    h = await restart(h, platform);
    await answerNotice('Continue');
    await h.settle();
    const submit = document.getElementById('SubmitBtn') as HTMLButtonElement;
    expect([shown('submitbtn'), shown('SubmitBtn'), submit.disabled]).toEqual([true, true, false]);
    await submitted(h);
    expect(await stored(h)).toBeUndefined();
  });

  it('every copy of an enrolment, sides never saved included, goes with two submissions after restarts', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    for (const mobile of ['9988776655', '9988776600']) {
      type('mobile', mobile);
      await readyToSubmit(h);
      await photograph(h, 'btn02');
      h = await restart(h, platform);
      await answerNotice('Continue');
      await h.settle();
      await submitted(h);
    }
    expect(keptCopies(platform)).toEqual([]);
  });

  it.each([
    [
      'Clear',
      async (h: Onboard) => {
        await answerNotice('Continue');
        await h.settle();
        click('restart');
        await answerNotice('OK');
        await h.settle();
        await answerNotice();
      },
    ],
    [
      'its deletion',
      async (h: Onboard) => {
        await answerNotice('Start new');
        const [draft] = await h.router.drafts.list();
        await h.router.drafts.remove(draft!);
      },
    ],
  ])('every copy of an enrolment goes with %s after a restart', async (_case, end) => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    await photograph(h, 'btn02');
    expect(keptCopies(platform)).toHaveLength(2);
    h = await restart(h, platform);
    await end(h);
    await h.settle();
    await stored(h);
    expect(keptCopies(platform)).toEqual([]);
  });

  it('every copy of an enrolment goes when its draft expires unopened', async () => {
    const platform = onboardingPlatform();
    let h = await openOnboarding(answers, { platform });
    await readyToSubmit(h);
    await photograph(h, 'btn02');
    platform.hide();
    await stored(h);
    h.router.stop();
    platform.clock = { ...platform.clock, now: () => new Date(2026, 5, 22, 10) };
    h = await openOnboarding(answers, { platform });
    expect(noticeText()).toBeUndefined();
    expect(await stored(h)).toBeUndefined();
    expect(keptCopies(platform)).toEqual([]);
  });
});
