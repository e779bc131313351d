import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { CUSTOMER_KEYS } from './onboarding';

// A JPEG starts with FF D8 FF.
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
// PNG bytes behind a JPEG prefix.
const NOT_JPEG = 'data:image/jpeg;base64,iVBORw0KGgo=';

let sim: Simulator;
beforeAll(async () => (sim = await startSimulator()));
afterAll(() => sim.close());

function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const kit = sim.state.kits.find((k) => k.agentId === 1001 && k.serviceBankId === 1 && !k.used);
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
    CustomerSignature: JPEG,
    AgentSignature: JPEG,
    KitSerailNumber: kit?.kitSerialNumber,
    CustomerAccountNo: kit?.accountNumber,
    XMLDocumentDetails: [],
    ...overrides,
  };
  return Object.fromEntries(CUSTOMER_KEYS.map((key) => [key, key in values ? values[key] : 'x']));
}

const insert = (body: unknown) =>
  fetch(`${sim.url}api/CustomerOnBoard`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    json: (await r.json()) as { Table?: { StatusCode: string; status_description: string }[] },
  }));

describe('"INSERT"', () => {
  it('stores the customer, uses the kit, and refuses the same kit again with "-101"', async () => {
    const body = record();
    expect((await insert(body)).json.Table?.[0]?.StatusCode).toBe('101');
    const stored = sim.state.customers.at(-1);
    expect(stored).toMatchObject({
      MobileStatus: 'No',
      KYCStatus: 'Pending',
      CreatedBy: 1001,
      ServiceBankID: 1,
    });
    expect(sim.state.customers.filter((c) => c.HashId === stored?.HashId)).toHaveLength(1);
    const again = await insert({ ...body, CustomerMobileNumber: '9988776600' });
    expect(again.json.Table?.[0]).toMatchObject({
      StatusCode: '-101',
      status_description: expect.any(String),
    });
  });

  it.each([
    [
      'keys out of order',
      () => {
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
