import { describe, expect, it } from 'vitest';
import { choose, answerNotice, click, hostileCodes, noticeText, type } from '../testing';
import {
  actionOf,
  field,
  fill,
  openOnboarding,
  photograph,
  fillGeneralAndAddress,
  shown,
  table,
  table1,
  type Onboard,
} from '../testing/onboarding';
import { captureMembers } from './capture/photo';

/** Opens a slot's kinds and fills its number. */
async function fillSlot(h: Onboard, k: number, number: string, kind = 'Voter ID') {
  // An add-more tapped just before makes the slot.
  await h.settle();
  choose(`idtype${k}`, '2');
  await h.settle();
  choose(`document${k}`, kind);
  fill({ [`DocName${k}`]: number });
  await h.settle();
}

/** The document list as the service receives it, through a Submit of the form made whole that the service turns down. */
async function sentDocuments(h: Onboard) {
  h.answers.MOBILEVALIDTE = table1('102');
  h.answers.INSERT = table({ StatusCode: '0' });
  fill({ mobile: '9988776655', email: 'kiran@mail.example' });
  await fillGeneralAndAddress(h);
  click('UserPhoto');
  await h.settle();
  click('SubmitBtn');
  await answerNotice();
  const insert = h.platform.sent.filter((r) => actionOf(r) === 'INSERT').at(-1);
  return ((insert?.body as { XMLDocumentDetails: Record<string, string>[] }).XMLDocumentDetails ?? []).map(
    (d) => `${d['DocumentNumber']} ${d['DocumentBase64String']} ${d['DocumentFileName'] ?? '-'}`,
  );
}

describe('document slots', () => {
  it('the type fills the kinds and chooses the first; the placeholder again says "not working!"', async () => {
    const h = await openOnboarding();
    choose('idtype0', '2');
    await h.settle();
    expect(field('document0').value).toBe('Aadhar');
    expect(field('DocName0').inputMode).toBe('text');
    choose('idtype0', '');
    expect(await answerNotice()).toBe('not working!');
  });

  it('Aadhar then PAN Card: a numeric field first, then a text field of 10 characters', async () => {
    const h = await openOnboarding();
    await fillSlot(h, 0, '', 'Aadhar');
    expect(field('DocName0').inputMode).toBe('numeric');
    type('DocName0', '1234123412345');
    await h.settle();
    expect(field('DocName0').value).toBe('123412341234');
    choose('document0', 'PAN Card');
    type('DocName0', 'ABCDE1234FG');
    await h.settle();
    expect([field('DocName0').inputMode, field('DocName0').value]).toEqual(['text', 'ABCDE1234F']);
  });

  it.each(hostileCodes)(
    'a kind named %s has no rules of its own: the general limit and keyboard stay',
    async (kind) => {
      const h = await openOnboarding();
      await fillSlot(h, 0, '', 'Voter ID');
      const option = document.createElement('option');
      option.value = option.textContent = kind;
      document.getElementById('document0')?.append(option);
      choose('document0', kind);
      type('DocName0', 'AB-123456789012');
      await h.settle();
      expect([field('DocName0').inputMode, field('DocName0').value]).toEqual(['text', 'AB-12345678901']);
    },
  );

  it('Save front then back gives two entries with their own pictures; Save without a picture is refused', async () => {
    const h = await openOnboarding();
    await fillSlot(h, 0, 'EB-1');
    click('save01');
    expect(await answerNotice()).toBe('Please click photo of the document');
    expect(shown('btn02')).toBe(false);
    await photograph(h, 'btn01');
    // A number changed after the picture was stored does not reach its record.
    fill({ DocName0: 'EB-changed' });
    click('save01');
    await h.settle();
    expect([shown('btn01'), shown('save01'), shown('btn02'), shown('save02')]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    await photograph(h, 'btn02');
    click('save02');
    await h.settle();
    expect(await sentDocuments(h)).toEqual([
      'EB-1 data:image/jpeg;base64,/9j/picture1 img_1.jpg',
      'EB-changed data:image/jpeg;base64,/9j/picture2 img_2.jpg',
    ]);
  });

  it('add-more tells what is missing, then opens the next slot; the documents Proceed tests the last slot only', async () => {
    const h = await openOnboarding();
    await fillSlot(h, 0, 'EB-1');
    click('addmore1');
    expect([await answerNotice(), await answerNotice()]).toEqual([
      'Please click photo of the document',
      'Please Upload document Information',
    ]);
    await photograph(h, 'btn01');
    click('addmore1');
    await h.settle();
    expect([shown('DocDiv2'), shown('addmore1')]).toEqual([true, false]);
    click('Docbtn');
    expect(await answerNotice()).toBe('Please update document information!');
    await fillSlot(h, 1, 'V-2');
    await photograph(h, 'btn11');
    click('Docbtn');
    await h.settle();
    expect([shown('image'), shown('imgTog'), shown('DocTog')]).toEqual([true, true, false]);
  });

  it('removing a slot after both sides were saved takes both out and leaves the slot empty', async () => {
    const h = await openOnboarding();
    await fillSlot(h, 0, 'EB-1');
    await photograph(h, 'btn01');
    click('save01');
    click('addmore1');
    await fillSlot(h, 1, 'V-2');
    await photograph(h, 'btn11');
    click('save11');
    await photograph(h, 'btn12');
    click('save12');
    click('remove1');
    expect(await answerNotice()).toBe('Done');
    await h.settle();
    expect([shown('DocDiv2'), shown('addmore1'), shown('btn11'), shown('btn12')]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(['idtype1', 'document1', 'DocName1'].map((id) => field(id).value)).toEqual(['', '', '']);
    expect(document.getElementById('img11')?.hasAttribute('src')).toBe(false);
    // The documents Proceed tests the slot before it again.
    click('Docbtn');
    await h.settle();
    expect(shown('image')).toBe(true);
    expect(await sentDocuments(h)).toEqual(['EB-1 data:image/jpeg;base64,/9j/picture1 img_1.jpg']);
  });

  it('add-more makes the next slot, named and labelled, with its own lists, listeners and camera buttons', async () => {
    const h = await openOnboarding();
    expect(document.getElementById('DocDiv2')).toBeNull();
    for (const k of [0, 1, 2, 3]) {
      await fillSlot(h, k, `N-${k}`, 'Aadhar');
      await photograph(h, `btn${k}1`);
      click(`addmore${k + 1}`);
    }
    await h.settle();
    // Each made slot's camera placed its own picture.
    expect([1, 2, 3].map((k) => document.getElementById(`img${k}1`)?.getAttribute('src'))).toEqual([
      'data:image/jpeg;base64,/9j/picture2',
      'data:image/jpeg;base64,/9j/picture3',
      'data:image/jpeg;base64,/9j/picture4',
    ]);
    const made = document.getElementById('DocDiv5') as HTMLFieldSetElement;
    expect(made.previousElementSibling?.id).toBe('DocDiv4');
    expect(made.querySelector('legend')?.textContent).toBe('Document 5');
    expect(Array.from(made.querySelectorAll('label'), (label) => label.htmlFor)).toEqual([
      'idtype4',
      'document4',
      'DocName4',
    ]);
    expect(Array.from(made.querySelectorAll('[id]'), (part) => part.id)).toEqual([
      'idtype4',
      'document4',
      'DocName4',
      'btn41',
      'img41',
      'advice41',
      'save41',
      'btn42',
      'img42',
      'advice42',
      'save42',
      'remove4',
    ]);
    expect(made.querySelectorAll('[data-part], [data-side], [data-for]')).toHaveLength(0);
    // Every camera's picture and its advice line stand together, under that camera.
    for (const member of captureMembers) {
      const box = document.getElementById(member.button)?.parentElement;
      expect([member.preview, member.advice].map((id) => box?.contains(document.getElementById(id)))).toEqual(
        [true, true],
      );
    }
    expect(document.getElementById('img42')?.getAttribute('alt')).toBe('Back of document 5');
    expect(document.getElementById('remove4')?.getAttribute('aria-label')).toBe('Remove document 5');
    expect(shown('DocDiv5')).toBe(true);
    // A new slot's kinds come from its own type; its number keeps the kind's limit.
    expect((document.getElementById('document4') as HTMLSelectElement).options).toHaveLength(1);
    await fillSlot(h, 4, '', 'Aadhar');
    expect(field('DocName4').inputMode).toBe('numeric');
    type('DocName4', '1234123412345');
    await h.settle();
    expect(field('DocName4').value).toBe('123412341234');
    expect(field('DocName3').value).toBe('N-3');
  });

  it('a slot removed and opened again is the same one, its camera and Save heard once', async () => {
    const h = await openOnboarding();
    await fillSlot(h, 0, 'EB-1');
    await photograph(h, 'btn01');
    click('save01');
    // A double tap.
    click('addmore1');
    click('addmore1');
    await h.settle();
    click('remove1');
    expect(await answerNotice()).toBe('Done');
    click('addmore1');
    await fillSlot(h, 1, 'V-2');
    expect(document.querySelectorAll('#DocDiv2')).toHaveLength(1);
    await photograph(h, 'btn11');
    // A second listener would ask a second time.
    expect(noticeText()).toBeUndefined();
    click('save11');
    expect(await sentDocuments(h)).toEqual([
      'EB-1 data:image/jpeg;base64,/9j/picture1 img_1.jpg',
      'V-2 data:image/jpeg;base64,/9j/picture2 img_2.jpg',
    ]);
  });

  it('removing a middle slot takes out its entries only, while a later slot keeps its own', async () => {
    const h = await openOnboarding();
    for (const k of [0, 1, 2]) {
      await fillSlot(h, k, `N-${k}`);
      await photograph(h, `btn${k}1`);
      click(`save${k}1`);
      if (k < 2) click(`addmore${k + 1}`);
    }
    await h.settle();
    click('remove1');
    expect(await answerNotice()).toBe('Done');
    expect(await sentDocuments(h)).toEqual([
      'N-0 data:image/jpeg;base64,/9j/picture1 img_1.jpg',
      'N-2 data:image/jpeg;base64,/9j/picture3 img_3.jpg',
    ]);
  });
});
