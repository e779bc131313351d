import { checkKeys, checkTypes, type Route, type SimAnswer } from '../http';
import type { Customer } from '../state';

// The status search and the plain list reach the same Action with two body forms.
const SEARCH_KEYS = [
  'CustomerID',
  'CorporateID',
  'CorpWorkLocID',
  'CustomerName',
  'CustomerMobileNumber',
  'CustomerEmailID',
  'KYCStatus',
  'Action',
  'pageIndex',
  'pageSize',
  'ServiceBankID',
  'CreatedBy',
] as const;
const SEARCH_TYPES = {
  CustomerID: 'number',
  CorporateID: 'number',
  CorpWorkLocID: 'number',
  CustomerName: 'string',
  CustomerMobileNumber: 'string',
  CustomerEmailID: 'string',
  KYCStatus: 'string',
  pageIndex: 'number',
  pageSize: 'number',
  ServiceBankID: 'string',
  CreatedBy: 'string|number',
};
const PLAIN_KEYS = ['pageIndex', 'pageSize', 'Action'] as const;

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
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1) {
    return { status: 400, json: { error: 'pageIndex and pageSize are whole numbers from 1' } };
  }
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
    handle(request, state) {
      const body = request.body as Record<string, unknown>;
      if (checkKeys(body, PLAIN_KEYS) === undefined) {
        const refused = checkTypes(body, { pageIndex: 'number', pageSize: 'number' });
        // This form names no agent, so it lists every agent's applications.
        return refused ?? page(state.customers, body);
      }
      const refused = checkKeys(body, SEARCH_KEYS) ?? checkTypes(body, SEARCH_TYPES);
      if (refused) return refused;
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
