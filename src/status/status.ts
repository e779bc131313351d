import '../ui/header';
import { lookup } from '../lookups/lookups';
import { signedInAgent } from '../records/records';
import { text, type Row } from '../service/answers';
import { customerOtp, OTP_SENT, OTP_VERIFIED } from '../service/customerOtp';
import { statusSearchBody } from '../service/enrolment';
import type { Screen } from '../ui/screen';
import { cloneRow } from '../ui/template';
import { t } from '../ui/text';
import { applicationCard, applicationRows, listRequest } from './applications';
import html from './status.html?raw';
import './status.css';

export { html };

/** What a card keeps for its "Send OTP". */
interface Application {
  customerId: string;
  mobile: string;
  hashId: string;
}

// The buttons are found from the result area; each card's values stay out of the page's attributes.
const cards = new WeakMap<Element, Application>();

function searchBody(screen: Screen): object {
  return statusSearchBody({
    name: screen.value('custname'),
    mobile: screen.value('mobile'),
    // "ALL" is the option with the empty value.
    bankID: screen.value('serviceBank'),
    agentId: signedInAgent(screen.records.persistent)?.id ?? '',
  });
}

function showResults(screen: Screen, rows: Row[]): void {
  const area = screen.el('divBindData');
  if (rows.length === 0) {
    area.replaceChildren(cloneRow(screen.el<HTMLTemplateElement>('noData')));
    return;
  }
  // The shared card, with this screen's own parts: the OTP status line and "Send OTP".
  const otpStatus = screen.el<HTMLTemplateElement>('otpStatus');
  const sendOtp = screen.el<HTMLTemplateElement>('sendOtp');
  area.replaceChildren(
    ...rows.map((row) => {
      const button = cloneRow<HTMLButtonElement>(sendOtp);
      button.hidden = text(row['MobileStatus']) === 'Yes';
      cards.set(button, {
        customerId: text(row['CustomerID']),
        mobile: text(row['CustomerMobileNumber']),
        hashId: text(row['HashId']),
      });
      return applicationCard(row, (card) => {
        card.querySelector('dl')?.append(cloneRow(otpStatus));
        card.append(button);
      });
    }),
  );
}

export async function searchData(screen: Screen): Promise<void> {
  screen.loading.show();
  const answer = await screen.request(listRequest(searchBody(screen)));
  screen.loading.hide();
  const rows = answer.ok ? applicationRows(answer.data) : undefined;
  if (!rows) return screen.notice(t('searchFailed'));
  showResults(screen, rows);
}

const modal = (screen: Screen) => screen.el<HTMLDialogElement>('otpModal');

function openModal(screen: Screen): void {
  const dialog = modal(screen);
  if (dialog.open) return;
  screen.setValue('SubmitOTP', '');
  dialog.showModal();
  screen.el('SubmitOTP').focus();
}

export function closeModal(screen: Screen): void {
  const dialog = modal(screen);
  if (dialog.open) dialog.close();
}

export function SendOTP(screen: Screen, application: Application): void {
  const { visit } = screen.records;
  visit.set('ReMobile', application.mobile);
  visit.set('Entity', application.hashId);
  screen.background(customerOtp.request(application.mobile), async (answer) => {
    const reply = customerOtp.reply(answer);
    if (!reply) return screen.notice(t('otpServiceFailed'));
    await screen.notice(reply.message);
    if (reply.code === OTP_SENT) openModal(screen);
    else closeModal(screen);
  });
}

export function submitOTP(screen: Screen): void {
  screen.loading.show();
  const { visit } = screen.records;
  const request = customerOtp.verify(
    visit.get('ReMobile') ?? '',
    screen.value('SubmitOTP'),
    visit.get('Entity') ?? '',
  );
  screen.background(request, async (answer) => {
    const reply = customerOtp.reply(answer);
    if (!reply) {
      await screen.notice(t('otpServiceFailed'));
      screen.loading.hide();
      return;
    }
    if (reply.code === OTP_VERIFIED) {
      await screen.notice(t('otpVerified'));
      screen.loading.hide();
      closeModal(screen);
      screen.open('status');
      return;
    }
    await screen.notice(reply.message);
    screen.loading.hide();
  });
}

export async function mount(screen: Screen): Promise<void> {
  screen.on('back', 'click', () => screen.open('dashboard'));
  screen.on('searchData', 'click', () => searchData(screen));
  screen.on('divBindData', 'click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('.SendOTP') : null;
    const application = button && cards.get(button);
    if (application) SendOTP(screen, application);
  });
  screen.on('submitOTP', 'click', () => submitOTP(screen));
  screen.on('closeModal', 'click', () => closeModal(screen));
  await lookup(screen, 'corporate', ['corp'], '1');
  await lookup(screen, 'serviceBankWithAll', ['serviceBank']);
}
