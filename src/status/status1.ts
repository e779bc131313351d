import '../ui/header';
import { lookup } from '../lookups/lookups';
import type { Screen } from '../ui/screen';
import { t } from '../ui/text';
import { applicationCard, applicationRows, listRequest } from './applications';
import html from './status1.html?raw';
import './status.css';

export { html };

async function getData(screen: Screen): Promise<void> {
  const answer = await screen.request(listRequest({ pageIndex: 1, pageSize: 100, Action: 'LIST' }));
  screen.loading.hide();
  if (!answer.ok) return screen.notice(t('searchFailed'));
  if (answer.data === null) return screen.notice(t('invalidData'));
  const rows = applicationRows(answer.data);
  if (!rows) return screen.notice(t('searchFailed'));
  screen.el('divBindData').append(...rows.map((row) => applicationCard(row)));
}

export async function mount(screen: Screen): Promise<void> {
  screen.on('back', 'click', () => screen.open('dashboard'));
  await getData(screen);
  await lookup(screen, 'corporate', ['corp'], '1');
}
