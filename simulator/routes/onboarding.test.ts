/*
 * Tests customer onboarding in two ways: INSERT requests go over HTTP to a running simulator, and
 * the body rules of all three actions go through describeRules. One simulator serves every HTTP
 * test here, so a kit used by one test stays used for the next. Both ways take their INSERT bodies
 * from record, which fills in a complete, acceptable customer and lets a test override single
 * members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { SimState } from '../state';
import { describeRules, JSON_HEADERS, quietRefusals, routeOf, type Wrong } from '../testing';
import { CUSTOMER_KEYS, onboardingRoutes } from './onboarding';

quietRefusals();

// A JPEG starts with FF D8 FF.
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
// PNG bytes behind a JPEG prefix.
const NOT_JPEG = 'data:image/jpeg;base64,iVBORw0KGgo=';

let sim: Simulator;
// This runs after the file has loaded, so code at the top level still sees sim as undefined.
beforeAll(async () => (sim = await startSimulator()));
afterAll(() => sim.close());

/**
 * Members without a value of their own below get the text 'x', which is enough for those checked
 * only as text.
 */
function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The kit has to belong to the agent in CreatedBy and to service bank 1, or the insert would not
  // find it. The fresh SimState serves the describeRules cases, which are built at load time
  // before the simulator exists.
  const kit = (sim?.state ?? new SimState()).kits.find(
    (k) => k.agentId === 1001 && k.serviceBankId === 1 && !k.used,
  );
  const values: Record<string, unknown> = {
    CustomerID: 0,
    HashId: 2,
    ActiveStatus: 1,
    OTP: 0,
    CheckFLG: 0,
    CreatedBy: 1001,
    CustomerDOB: '09/03/1990',
    CustomerMobileNumber: '9988776655',
    KYCStatus: 'submitted',
    Action: 'INSERT',
    CustBase64String: JPEG,
    CustomerPhotoPath: '',
    CardNumber: '',
    CustomerSignature: JPEG,
    AgentSignature: JPEG,
    KitSerailNumber: kit?.kitSerialNumber,
    CustomerAccountNo: kit?.accountNumber,
    XMLDocumentDetails: [],
    ...overrides,
  };
  // The members are laid out in the order of CUSTOMER_KEYS because the body check depends on it.
  // Testing with "in" keeps an override of null as null, which the case without an agent needs; an
  // override under a name outside CUSTOMER_KEYS is dropped.
  return Object.fromEntries(CUSTOMER_KEYS.map((key) => [key, key in values ? values[key] : 'x']));
}

/**
 * The answer is parsed as JSON whatever its status, so refusals must carry JSON as well.
 */
const insert = (body: unknown) =>
  fetch(`${sim.url}api/CustomerOnBoard`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(body),
  }).then(async (r) => ({
    status: r.status,
    json: (await r.json()) as { Table?: { StatusCode: string; status_description: string }[] },
  }));

describe('"INSERT"', () => {
  it('stores the customer, uses the kit, and refuses the same kit again with "-101"', async () => {
    const body = record();
    expect((await insert(body)).json.Table?.[0]?.StatusCode).toBe('101');
    const stored = sim.state.customers.at(-1);
    // The values stored differ from those sent: 'submitted' becomes 'Pending', and CheckFLG 0
    // becomes MobileStatus 'No'.
    expect(stored).toMatchObject({
      MobileStatus: 'No',
      KYCStatus: 'Pending',
      CreatedBy: 1001,
      ServiceBankID: 1,
    });
    expect(sim.state.customers.filter((c) => c.HashId === stored?.HashId)).toHaveLength(1);
    // The mobile number is changed because a repeated one is also answered with "-101"; this way
    // only the used kit can be the cause.
    const again = await insert({ ...body, CustomerMobileNumber: '9988776600' });
    expect(again.json.Table?.[0]).toMatchObject({
      StatusCode: '-101',
      status_description: expect.any(String),
    });
  });

  // Each body is a function so that record runs inside the test, when the simulator is up and its
  // own kits can be read.
  it.each([
    [
      'keys out of order',
      () => {
        // Moving CustomerID to the end keeps every member and value, which leaves the order as the
        // only thing wrong.
        const { CustomerID, ...rest } = record();
        return { ...rest, CustomerID };
      },
    ],
    ['a number sent as text', () => record({ CheckFLG: '1' })],
    ['a picture that is not a JPEG', () => record({ AgentSignature: NOT_JPEG })],
    [
      'a document without its number',
      () => record({ XMLDocumentDetails: [{ DocumentTypeId: '2', DocumentBase64String: JPEG }] }),
    ],
  ])('answers 400 for %s', async (_, body) => {
    expect((await insert(body())).status).toBe(400);
  });
});

const contact = (Action: string) => ({
  CustomerMobileNumber: '9988776655',
  CustomerEmailID: 'a@b.in',
  Action,
});
/**
 * The members stand in the order that the document schema lists them.
 */
const document = {
  DocumentTypeId: '2',
  DocumentTypeName: 'Address Proof',
  DocumentNumber: 'R-1',
  DocumentName: 'Voter ID',
  DocumentBase64String: JPEG,
};
// A picture with a file name carries it before the picture itself.
const { DocumentBase64String, ...rest } = document;
/**
 * The picture is taken out and put back last, because adding the file name to the whole document
 * would place it after the picture.
 */
const named = { ...rest, DocumentFileName: 'b.jpg', DocumentBase64String };

// MOBILE and MOBILEVALIDTE take the same body, so one pair of wrong cases serves both. In the
// reversed document the picture stands where DocumentTypeId is due, so that member is named, with
// index 1 because the first document is right.
describeRules('the onboarding', [
  ...['MOBILE', 'MOBILEVALIDTE'].map((action) => ({
    route: routeOf(onboardingRoutes, 'api/CustomerOnBoard', action),
    right: { body: contact(action) },
    wrong: [
      [
        'the mobile number as a number',
        { body: { ...contact(action), CustomerMobileNumber: 9988776655 } },
        'CustomerMobileNumber',
      ],
      ['no e-mail', { body: { ...contact(action), CustomerEmailID: null } }, 'CustomerEmailID'],
    ] as Wrong[],
  })),
  {
    route: routeOf(onboardingRoutes, 'api/CustomerOnBoard', 'INSERT'),
    right: { body: record({ XMLDocumentDetails: [document, named] }) },
    wrong: [
      ['the mobile number not yet checked', { body: record({ CheckFLG: '' }) }, 'CheckFLG'],
      ['a HashId other than 2', { body: record({ HashId: 0 }) }, 'HashId'],
      ['a status other than "submitted"', { body: record({ KYCStatus: 'Pending' }) }, 'KYCStatus'],
      ['a card number', { body: record({ CardNumber: '5011001000010' }) }, 'CardNumber'],
      ['a list id as a number', { body: record({ CityId: 101 }) }, 'CityId'],
      ['no agent', { body: record({ CreatedBy: null }) }, 'CreatedBy'],
      ['a birth date as the field holds it', { body: record({ CustomerDOB: '1990-03-09' }) }, 'CustomerDOB'],
      [
        'a document type id as a number',
        { body: record({ XMLDocumentDetails: [{ ...document, DocumentTypeId: 2 }] }) },
        'XMLDocumentDetails[0].DocumentTypeId',
      ],
      [
        "a document's keys out of order",
        {
          body: record({
            XMLDocumentDetails: [document, Object.fromEntries(Object.entries(document).reverse())],
          }),
        },
        'XMLDocumentDetails[1].DocumentTypeId',
      ],
      [
        'a document picture as bare Base64',
        { body: record({ XMLDocumentDetails: [{ ...document, DocumentBase64String: '/9j/4AAQ' }] }) },
        'XMLDocumentDetails[0].DocumentBase64String',
      ],
    ],
  },
]);
