/*
 * Answers an account search with up to ten unused kits of one agent and bank, each rendered as a
 * list item whose click calls selectCountry with the kit's values.
 */
import type { Route } from '../http';

/**
 * The ampersand goes first: replaced later, it would hit the entities already written and turn
 * &quot; into &amp;quot;.
 */
const escapeAttribute = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

/** The service's ready-made suggestion list: markup inside a JSON text, as the real service answers. */
export const searchRoutes: Route[] = [
  {
    name: 'api/Search/Account',
    method: 'GET',
    pattern: 'api/Search/Account',
    query: { perfix: 'text', UserId: 'text', ServiceBankID: 'text' },
    handle(request, state) {
      const prefix = request.query.get('perfix') ?? '';
      const agent = request.query.get('UserId') ?? '';
      const bank = Number(request.query.get('ServiceBankID'));
      // Slicing comes after both filters, so the ten are all matches. An empty prefix matches
      // every account number.
      const kits = state.kits
        .filter((kit) => !kit.used && String(kit.agentId) === agent && kit.serviceBankId === bank)
        .filter((kit) => kit.accountNumber.startsWith(prefix))
        .slice(0, 10);
      // The card programme's entries also hand over the kit's date.
      const withDate = bank === 3 || bank === 4;
      const entries = kits.map((kit) => {
        // Bank 3 passes three arguments, bank 1 just the serial and account numbers.
        const values = withDate
          ? [kit.kitSerialNumber, kit.accountNumber, kit.issued]
          : [kit.kitSerialNumber, kit.accountNumber];
        const call = `selectCountry(${values.map((v) => `'${v}'`).join(',')})`;
        return `<li onclick="${escapeAttribute(call)}">${kit.accountNumber}</li>`;
      });
      return { json: `<ul id="country-list">${entries.join('')}</ul>` };
    },
  },
];
