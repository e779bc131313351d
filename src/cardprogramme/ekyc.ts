import './cardprogramme.css';
import { codeText, rowsOf, isRow, text, type Row } from '../service/answers';
import type { Answer } from '../service/request';
import { wireLogout } from '../shell/logout';
import type { Screen } from '../ui/screen';
import { ekycAgentid } from './agent';
import { captureBiometric } from './biometric';
import html from './ekyc.html?raw';

export { html };

const OTP_FAILED = 'Somthing went wrong! Please try again';
const OTP_PATH = 'api/Tamri/OTP';

/** The customer's identity as the service returned it; every value is set as text. */
export function fillResult(screen: Screen, result: Row): void {
  const address = isRow(result['addressDto']) ? result['addressDto'] : {};
  const photo = text(result['photo']);
  if (photo) {
    const picture = document.createElement('img');
    picture.src = `data:image/png;base64,${photo}`;
    picture.alt = 'Customer photograph';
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

const firstRow = (answer: Answer) => (answer.ok ? rowsOf(answer.data)[0] : undefined);

/** Asks the OTP service to send the customer a password; its message is shown whatever its code. */
export function requestOtp(screen: Screen, resent = false): void {
  const body = {
    otp: null,
    contactNo: screen.records.visit.get('Number') ?? '',
    entityId: null,
    description: null,
    Action: 'GETOTP',
  };
  screen.background({ method: 'POST', base: 'otp', path: OTP_PATH, body }, async (answer) => {
    if (!answer.ok) return screen.notice(OTP_FAILED);
    await screen.notice(text(firstRow(answer)?.['Message']) || OTP_FAILED);
    if (resent) screen.show('getOtp');
  });
}

/** Each answer is handled as it arrives: a verified password ends the enrolment whatever another answer says. */
export function submitOTP(screen: Screen): void {
  const { visit } = screen.records;
  const body = {
    contactNo: visit.get('Number') ?? '',
    otp: screen.value('OTP'),
    entityId: visit.get('entity') ?? '',
    description: 'min kyc otp1',
    Action: 'VERIFYOTP',
  };
  screen.background({ method: 'POST', base: 'otp', path: OTP_PATH, body }, async (answer) => {
    if (!answer.ok) return screen.notice(OTP_FAILED);
    const row = firstRow(answer);
    if (codeText(row?.['StatusCode']) === '102') {
      await screen.notice('EKYC Submitted successfully');
      screen.open('tamri');
      return;
    }
    await screen.notice(text(row?.['Message']) || OTP_FAILED);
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
