// The onboarding form filled as a full enrolment, off screen: what the record and the send queue measure.
import { settings } from '../../src/config';
import { documentSaved, kitPicked, mobileAccepted, newOnboarding } from '../../src/onboarding/state';
import { webPlatform } from '../../src/platform/web';
import { deviceDrafts } from '../../src/records/drafts';
import { deviceSession } from '../../src/records/session';
import { screenMap } from '../../src/shell/screens';
import { deviceSending } from '../../src/service/sending';
import { createScreen } from '../../src/ui/screen';
import { fragmentOf } from '../../src/ui/template';
import { http } from './app';
import { pictures } from './pictures';

/** The onboarding form filled as a full enrolment: ten document pictures, the photo, two signatures. */
export async function fullEnrolment() {
  const module = await screenMap.customeronboard.load();
  const root = document.createElement('main');
  root.hidden = true;
  root.append(fragmentOf(module.html));
  document.body.append(root);
  const platform = { ...webPlatform(), http };
  const session = deviceSession(platform);
  const drafts = deviceDrafts(platform, session);
  const endpoints = { service: settings.serviceUrl, otp: settings.otpServiceUrl };
  const host = {
    platform,
    session,
    drafts,
    sending: deviceSending(platform, session, drafts, endpoints),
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
    picture.setAttribute('src', id === 'img1' ? pictures.customer : pictures.signature);
  }
  const state = newOnboarding();
  mobileAccepted(state, 1);
  kitPicked(state, 'KIT0000000001', root.querySelector<HTMLInputElement>('#CardNumber')?.value ?? '');
  for (let k = 0; k < 10; k++)
    documentSaved(state, {
      slot: k >> 1,
      side: ((k % 2) + 1) as 1 | 2,
      record: {
        DocumentTypeId: 1,
        DocumentTypeName: 'Address Proof',
        DocumentNumber: 'AB12345678',
        DocumentName: 'Aadhaar Card',
        DocumentFileName: `img_${k}.jpg`,
        DocumentBase64String: pictures.document,
      },
    });
  return { screen, state, close, root };
}
