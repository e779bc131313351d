// What the agent is told to put right: a picture's quality under its preview, and the field a check refused.
import type { Page } from '@playwright/test';
import { blurred, card, type Pixels } from '../src/testing/pictures';
import { closeNotice, expect, expectNotice, expectScreen, test, CONTINUE } from './fixtures';
import { WELCOME, fillAddresses, fillGeneral, fillSlot, openOnboarding } from './onboarding-steps';

/** A fixture picture as the camera's JPEG file, encoded by the page's own canvas. */
async function jpeg(page: Page, picture: Pixels, name: string) {
  const pixels = Buffer.from(Uint8ClampedArray.from(picture.data).buffer).toString('base64');
  const address = await page.evaluate(
    ([data, width, height]) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const bytes = Uint8ClampedArray.from(atob(data), (c) => c.charCodeAt(0));
      context.putImageData(new ImageData(bytes, width, height), 0, 0);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    [pixels, picture.width, picture.height] as const,
  );
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(address.slice(address.indexOf(',') + 1), 'base64'),
  };
}

async function takeWith(page: Page, button: string, file: Awaited<ReturnType<typeof jpeg>>) {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${button}`);
  expect(await closeNotice(page, 'OK')).toBe('Do you want to take a photo?');
  await (await chooser).setFiles(file);
}

async function toGeneral(page: Page) {
  await openOnboarding(page);
  await page.fill('#mobile', '9988776655');
  await page.fill('#email', 'kiran.rao@mail.example');
  await page.click('#SkipVerification');
  await expect(page.locator('#geninfo')).toBeVisible();
  await page.click('[aria-controls="genTog"]');
}

test('a blurred document picture is told so and saved all the same; a sharp retake clears the advice', async ({
  page,
  sim,
}) => {
  await toGeneral(page);
  const sharp = await jpeg(page, card(), 'sharp.jpg');
  const soft = await jpeg(page, blurred(card(), 3), 'blurred.jpg');
  await fillGeneral(page, sim);
  await fillAddresses(page);
  await fillSlot(page, 0, 'Voter ID', 'VOT1122334');

  await takeWith(page, 'btn01', soft);
  await expect(page.locator('#advice01')).toHaveText('This picture looks blurred. Take it again?');
  await expect(page.locator('#btn01')).toHaveText('Retake');
  // Advice only: Save keeps the picture as taken, and the back side opens as it always does.
  const taken = await page.locator('#img01').getAttribute('src');
  await page.click('#save01');
  await expect(page.locator('#btn02')).toBeVisible();
  await expect(page.locator('#btn01')).toBeHidden();
  await expect(page.locator('dialog.notice[open]')).toHaveCount(0);
  expect(await page.locator('#img01').getAttribute('src')).toBe(taken);

  await takeWith(page, 'btn02', soft);
  await expect(page.locator('#advice02')).toHaveText('This picture looks blurred. Take it again?');
  await expect(page.locator('#btn02')).toHaveText('Retake');
  // The advice belongs to the picture, not to the draft: a continued enrolment shows it again.
  await expect(page.locator('main')).toHaveAttribute('data-draft', 'saved');
  await page.reload();
  await expectScreen(page, 'loginwithmpin');
  await page.fill('#mpin', '1234');
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');
  await page.click(CONTINUE);
  await expectNotice(page, WELCOME);
  await expect(page.locator('#advice02')).toHaveText('This picture looks blurred. Take it again?');
  await expect(page.locator('#btn02')).toHaveText('Retake');
  await expect(page.locator('#advice01')).toHaveText('This picture looks blurred. Take it again?');
  await takeWith(page, 'btn02', sharp);
  await expect(page.locator('#btn02')).toHaveText('Back');
  await expect(page.locator('#advice02')).toHaveText('');
});

test('a refused Proceed leaves the focus and a mark on the field it names once its notice is closed', async ({
  page,
}) => {
  await toGeneral(page);
  await expect(page.locator('label[for="empcode"]')).toHaveText('Employee Code*');
  await expect(page.locator('#empcode')).toHaveAttribute('aria-required', 'true');
  await page.selectOption('#corp', '12');
  await expect(page.locator('#workloc option')).toHaveCount(3);
  for (const [id, value] of <[string, string][]>[
    ['frstname', 'Kiran'],
    ['lstname', 'Rao'],
    ['pname', 'Kiran Rao'],
    ['dob', '1990-03-09'],
    ['fname', 'Mohan Rao'],
    ['CardNumber', '5011001000110'],
  ])
    await page.fill(`#${id}`, value);
  await page.click('#checkInput');
  await expectNotice(page, 'Please Enter required fields!');
  await expect(page.locator('#empcode')).toBeFocused();
  await expect(page.locator('#empcode')).toHaveAttribute('aria-invalid', 'true');
  await page.keyboard.type('E-204');
  await expect(page.locator('#empcode')).not.toHaveAttribute('aria-invalid');
  // The next refusal names the next field: the kit was never picked.
  await page.click('#checkInput');
  await expectNotice(page, 'You do not have any kits left.Please contact your administrator!');
  await expect(page.locator('#CardNumber')).toBeFocused();
});
