/*
 * Runs the application list against a started simulator over HTTP, then checks its two body forms
 * against the route's rules. The tests share one server, whose state is reset before each of them.
 * They reach into sim.state directly where a request alone can't set up or reveal what is needed,
 * such as extra rows or the password just sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { describeRules, JSON_HEADERS, quietRefusals, routeOf } from '../testing';
import { statusRoutes } from './status';

quietRefusals();

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Without the reset, the rows pushed and the passwords requested by one test would change the
// counts in the next.
beforeEach(() => sim.state.reset());

const list = async (body: unknown) => {
  const response = await fetch(`${sim.url}api/CustomerOnBoard`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as { Table?: Record<string, unknown>[] } };
};

/**
 * The full search body, in the order the route expects its keys. An override of an existing key
 * keeps that key's position, so search({ ServiceBankID: 3 }) is wrong in its type alone, not in
 * its order.
 */
const search = (more: Record<string, unknown> = {}) => ({
  CustomerID: 0,
  CorporateID: 0,
  CorpWorkLocID: 0,
  CustomerName: '',
  CustomerMobileNumber: '',
  CustomerEmailID: '',
  KYCStatus: '',
  Action: 'LIST',
  pageIndex: 1,
  pageSize: 50,
  ServiceBankID: '',
  CreatedBy: '1001',
  ...more,
});
const names = (answer: { json: { Table?: Record<string, unknown>[] } }) =>
  answer.json.Table?.map((row) => row['CustomerName']);

describe('the application list', () => {
  // The first five cases narrow by agent, bank, name or mobile number; the last shows that no
  // match gives an empty table rather than an error.
  it.each([
    ['everything of the agent', {}, ['Arjun Das', 'Meera Nair']],
    ['one service bank', { ServiceBankID: '3' }, ['Arjun Das']],
    ['part of a name in any case', { CustomerName: 'meera' }, ['Meera Nair']],
    ['part of a mobile number', { CustomerMobileNumber: '400002' }, ['Arjun Das']],
    ['the agent as a number', { CreatedBy: 1002 }, ['Farah Khan']],
    ['a name nobody has', { CustomerName: 'Zed' }, []],
  ])('a search for %s finds only the agent’s matching applications', async (_, more, expected) => {
    expect(names(await list(search(more)))).toEqual(expected);
  });

  it('answers at most pageSize rows with the status columns and a HashId, never the stored record', async () => {
    // Sixty copies exceed the page size of 50, so the length below proves the cut. Each is cloned
    // and given its own CustomerID and HashId, and its record holds a picture that must not reach
    // the answer.
    for (let i = 0; i < 60; i++) {
      sim.state.customers.push({
        ...structuredClone(sim.state.customers[0]!),
        CustomerID: sim.state.newCustomerId(),
        HashId: `h-new-${i}`,
        record: { CustomerPhoto: 'data:image/jpeg;base64,AAAA' },
      });
    }
    const answer = await list(search());
    expect(answer.json.Table).toHaveLength(50);
    // Comparing the key list as a whole catches an added column as well as a missing or reordered
    // one.
    expect(Object.keys(answer.json.Table?.[0] ?? {})).toEqual([
      'CustomerID',
      'CustomerName',
      'CorporateName',
      'CustomerMobileNumber',
      'CustomerAccountNo',
      'KYCStatus',
      'MobileStatus',
      'HashId',
    ]);
  });

  // With no CreatedBy in the body, the rows of agents 1001 and 1002 come back together: two and
  // one.
  it('the plain list form lists every application', async () => {
    const answer = await list({ pageIndex: 1, pageSize: 100, Action: 'LIST' });
    expect(answer.status).toBe(200);
    expect(answer.json.Table).toHaveLength(3);
  });

  // JSON.stringify drops a member whose value is undefined, so the second case really arrives
  // without CreatedBy.
  it.each([
    ['keys out of order', { Action: 'LIST', pageIndex: 1, pageSize: 100 }],
    ['a missing key', { ...search(), CreatedBy: undefined }],
    ['the bank as a number', search({ ServiceBankID: 3 })],
    ['the page size as text', search({ pageSize: '50' })],
    ['a page size of 0', { pageIndex: 1, pageSize: 0, Action: 'LIST' }],
  ])('refuses %s with 400', async (_, body) => {
    expect((await list(body)).status).toBe(400);
  });

  it('a verified customer password marks the application with that HashId "Yes"', async () => {
    const otp = (body: object) =>
      fetch(`${sim.url}api/Tamri/OTP`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
    await otp({ otp: null, contactNo: '9123400002', entityId: null, description: null, Action: 'GETOTP' });
    // The password is read from the state, since the test has no phone to receive it on.
    const password = sim.state.customerOtps.get('9123400002')?.otp;
    await otp({
      contactNo: '9123400002',
      otp: password,
      entityId: 'h-0002-91bc',
      description: 'min kyc otp1',
      Action: 'VERIFYOTP',
    });
    // Searching by name again shows the mark through the list itself, on the row whose HashId was
    // sent as entityId.
    const row = (await list(search({ CustomerName: 'Arjun' }))).json.Table?.[0];
    expect(row?.['MobileStatus']).toBe('Yes');
  });
});

/**
 * The short form has a page size of its own: 100 is right here and wrong in a search, and 50 the
 * other way round.
 */
const plain = { pageIndex: 1, pageSize: 100, Action: 'LIST' };
/**
 * Both groups below use this one route, because its body may take either form.
 */
const route = routeOf(statusRoutes, 'api/CustomerOnBoard', 'LIST');

describeRules('the application list', [
  {
    route,
    right: { body: search() },
    wrong: [
      ['a second page', { body: search({ pageIndex: 2 }) }, 'pageIndex'],
      ['the plain page size', { body: search({ pageSize: 100 }) }, 'pageSize'],
      ['the bank as a number', { body: search({ ServiceBankID: 3 }) }, 'ServiceBankID'],
      ['a corporate', { body: search({ CorporateID: 11 }) }, 'CorporateID'],
      ['a KYC status', { body: search({ KYCStatus: 'Pending' }) }, 'KYCStatus'],
      ['no agent', { body: search({ CreatedBy: null }) }, 'CreatedBy'],
    ],
  },
  {
    route,
    right: { body: plain },
    wrong: [
      ['the search page size', { body: { ...plain, pageSize: 50 } }, 'pageSize'],
      ['a page size of 0', { body: { ...plain, pageSize: 0 } }, 'pageSize'],
      ['the page index as text', { body: { ...plain, pageIndex: '1' } }, 'pageIndex'],
    ],
  },
]);
