import '../ui/header';
import './cardprogramme.css';
import { isRow, text, type Row } from '../service/answers';
import { customerOtp, OTP_VERIFIED } from '../service/customerOtp';
import { wireLogout } from '../ui/logout';
import type { Screen } from '../ui/screen';
import { localize, t } from '../ui/text';
import { ekycAgentid } from './agent';
import { captureBiometric } from './biometric';
import html from './ekyc.html?raw';

export { html };

/** The customer's identity as the service returned it; every value is set as text. */
function fillResult(screen: Screen, result: Row): void {
  const address = isRow(result['addressDto']) ? result['addressDto'] : {};
  const photo = text(result['photo']);
  if (photo) {
    const picture = document.createElement('img');
    picture.src = `data:image/png;base64,${photo}`;
    picture.dataset['tAlt'] = 'customerPhotograph';
    localize(picture);
    picture.height = 80;
    screen.el('photo').append(picture);
  }
  const shown: Record<string, string> = {
    name: text(result['title']) + text(result['name']),
    dob: text(result['dob']),
    addressCategory: text(address['addressCategory']),
    fulladdress: [address['address1'], address['address2'], address['address3']].map(text).join(', '),
    city: text(address['city']),
    state: text(address['state']),
    country: text(address['country']),
    pincode: text(address['pincode']),
  };
  for (const [id, value] of Object.entries(shown)) screen.el(id).textContent = value;
}

/** Asks the OTP service to send the customer a password; its message is shown whatever its code. */
function requestOtp(screen: Screen, resent = false): void {
  const request = customerOtp.request(screen.records.visit.get('Number') ?? '');
  screen.background(request, async (answer) => {
    const reply = customerOtp.reply(answer);
    if (!reply) return screen.notice(t('otpServiceFailed'));
    await screen.notice(reply.message);
    if (resent) screen.show('getOtp');
  });
}

/** Each answer is handled as it arrives: a verified password ends the enrolment whatever another answer says. */
function submitOTP(screen: Screen): void {
  const { visit } = screen.records;
  const request = customerOtp.verify(
    visit.get('Number') ?? '',
    screen.value('OTP'),
    visit.get('entity') ?? '',
  );
  screen.background(request, async (answer) => {
    const reply = customerOtp.reply(answer);
    if (!reply) return screen.notice(t('otpServiceFailed'));
    if (reply.code === OTP_VERIFIED) {
      await screen.notice(t('ekycSubmitted'));
      screen.open('tamri');
      return;
    }
    await screen.notice(reply.message);
    screen.hide('aadhar');
    screen.show('getOtp');
  });
}

export async function mount(screen: Screen): Promise<void> {
  screen.hide('getOtp');
  screen.on('back', 'click', () => screen.open('bank'));
  wireLogout(screen);
  screen.on('captureBiometric', 'click', () =>
    captureBiometric(screen, 'ekyc', (result) => {
      fillResult(screen, result);
      screen.hide('aadhar');
      screen.show('getOtp');
      requestOtp(screen);
    }),
  );
  screen.on('submitOTP', 'click', () => submitOTP(screen));
  screen.on('resendOTP', 'click', () => requestOtp(screen, true));
  await ekycAgentid(screen);
}
