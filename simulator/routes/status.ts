import { anyOf, fixed, type Schema } from '../checker';
import type { Route, SimAnswer } from '../http';
import type { Customer } from '../state';

// The status search and the plain list reach the same Action with two body forms.
const SEARCH: Schema = {
  CustomerID: fixed(0),
  CorporateID: fixed(0),
  CorpWorkLocID: fixed(0),
  CustomerName: 'text',
  CustomerMobileNumber: 'text',
  CustomerEmailID: fixed(''),
  KYCStatus: fixed(''),
  Action: fixed('LIST'),
  pageIndex: fixed(1),
  pageSize: fixed(50),
  // A service bank's id, or "" for every bank.
  ServiceBankID: 'text',
  // The agent's id as the agent record holds it.
  CreatedBy: anyOf('text', 'number'),
};
const PLAIN: Schema = { pageIndex: fixed(1), pageSize: fixed(100), Action: fixed('LIST') };

/** The columns an application row carries; never the stored record with its pictures. */
const applicationRow = (c: Customer) => ({
  CustomerID: c.CustomerID,
  CustomerName: c.CustomerName,
  CorporateName: c.CorporateName,
  CustomerMobileNumber: c.CustomerMobileNumber,
  CustomerAccountNo: c.CustomerAccountNo,
  KYCStatus: c.KYCStatus,
  MobileStatus: c.MobileStatus,
  HashId: c.HashId,
});

const contains = (value: string, wanted: string) => value.toLowerCase().includes(wanted.trim().toLowerCase());

/** One page of the newest applications first. */
function page(customers: Customer[], body: Record<string, unknown>): SimAnswer {
  const index = Number(body['pageIndex']);
  const size = Number(body['pageSize']);
  const rows = [...customers]
    .sort((a, b) => b.CustomerID - a.CustomerID)
    .slice((index - 1) * size, index * size)
    .map(applicationRow);
  return { json: { Table: rows } };
}

export const statusRoutes: Route[] = [
  {
    name: 'api/CustomerOnBoard',
    method: 'POST',
    pattern: 'api/CustomerOnBoard',
    action: 'LIST',
    body: [SEARCH, PLAIN],
    handle(request, state) {
      const body = request.body as Record<string, unknown>;
      // This form names no agent, so it lists every agent's applications.
      if (!('CreatedBy' in body)) return page(state.customers, body);
      const agent = String(body['CreatedBy']);
      const bank = String(body['ServiceBankID']);
      const name = String(body['CustomerName']);
      const mobile = String(body['CustomerMobileNumber']);
      const found = state.customers.filter(
        (c) =>
          String(c.CreatedBy) === agent &&
          (bank === '' || String(c.ServiceBankID) === bank) &&
          contains(c.CustomerName, name) &&
          contains(c.CustomerMobileNumber, mobile),
      );
      return page(found, body);
    },
  },
];
