// The card partner's side: eKYC agent ids, registrations with their KYC page, and the fingerprint eKYC.
import { randomBytes } from 'node:crypto';
import { checkKeys, checkTypes, type Route, type SimAnswer } from '../http';
import type { SimState } from '../state';

type Body = Record<string, unknown>;

const REGISTRATION_KEYS = [
  'CustomerAccountNo',
  'MiddleName',
  'bioeKycBCAgentId',
  'entityType',
  'businessType',
  'ServiceBankID',
  'title',
  'firstName',
  'lastName',
  'gender',
  'customeremployeecode',
  'corporateid',
  'corpworklocid',
  'customerfathername',
  'createdby',
  'occupation',
  'customerStatus',
  'politicallyExposed',
  'fatcaDecl',
  'grossAnnualIncome',
  'employmentIndustry',
  'employmentType',
  'consent',
  'kitInfo',
  'addressInfo',
  'communicationInfo',
  'kycInfo',
  'dateInfo',
] as const;
const KIT_KEYS = ['cardType', 'cardCategory', 'cardRegStatus', 'expDate', 'kitNo'] as const;
const ADDRESS_KEYS = [
  'addressCategory',
  'address1',
  'address2',
  'address3',
  'city',
  'state',
  'country',
  'pincode',
] as const;
const CONTACT_KEYS = ['contactNo', 'notification', 'emailId'] as const;
const DATE_KEYS = ['dateType', 'date'] as const;
const EKYC_KEYS = [
  'entityId',
  'skey',
  'ci',
  'Hmac',
  'mc',
  'dataType',
  'dataValue',
  'mi',
  'rdsId',
  'rdsVer',
  'dpId',
  'dc',
  'bioeKycBCAgentId',
] as const;
const EKYC_REQUIRED = ['entityId', 'skey', 'ci', 'Hmac', 'dataValue'];

// An 8 by 10 grey PNG: the partner's photograph of the customer.
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAKCAAAAACsrEBcAAAAGElEQVR4nGNYtSoqKipq1SoGvAwIIIkBAO9jMCE5E5ZwAAAAAElFTkSuQmCC';

export interface Registration {
  entityId: string;
  body: Body;
  ekyc: 'pending' | 'completed';
}

/** The registrations the simulator accepted, by entity id (a plain object, so that `/__sim/state` shows it). */
export function registrations(state: SimState): Record<string, Registration> {
  let kept = state.extra.get('tamri.registrations') as Record<string, Registration> | undefined;
  if (!kept) {
    kept = {};
    state.extra.set('tamri.registrations', kept);
  }
  return kept;
}

const bad = (error: string): SimAnswer => ({ status: 400, json: { error } });
const refusal = (detailMessage: string): SimAnswer => ({
  json: { Code: 'E101', entityId: null, kycRedirectUrl: null, detailMessage },
});

/** Every member of a one-element (or, for addresses, two-element) list checked for its keys. */
function checkList(value: unknown, keys: readonly string[], length = 1): SimAnswer | undefined {
  if (!Array.isArray(value) || value.length !== length) return bad(`a list of ${length} expected`);
  for (const item of value) {
    const refused = checkKeys(item, keys);
    if (refused) return refused;
  }
  return undefined;
}

function checkRegistration(body: unknown): SimAnswer | undefined {
  const refused = checkKeys(body, REGISTRATION_KEYS);
  if (refused) return refused;
  const b = body as Body;
  const strings = Object.fromEntries(
    REGISTRATION_KEYS.filter(
      (key) =>
        !['bioeKycBCAgentId', 'createdby', 'grossAnnualIncome'].includes(key) &&
        !['kitInfo', 'addressInfo', 'communicationInfo', 'kycInfo', 'dateInfo'].includes(key),
    ).map((key) => [key, 'string']),
  );
  const typed = checkTypes(b, {
    ...strings,
    bioeKycBCAgentId: 'string|null',
    createdby: 'number|string',
    grossAnnualIncome: 'number|null',
  });
  if (typed) return typed;
  if (b['entityType'] !== 'CUSTOMER' || b['consent'] !== 'Y')
    return bad('entityType "CUSTOMER", consent "Y"');
  const nested =
    checkList(b['kitInfo'], KIT_KEYS) ??
    checkList(b['addressInfo'], ADDRESS_KEYS, 2) ??
    checkList(b['communicationInfo'], CONTACT_KEYS) ??
    checkList(b['kycInfo'], ['kycRefNo']) ??
    checkList(b['dateInfo'], DATE_KEYS);
  if (nested) return nested;
  const [kit] = b['kitInfo'] as Body[];
  const [permanent, delivery] = b['addressInfo'] as Body[];
  const [contact] = b['communicationInfo'] as Body[];
  const [kyc] = b['kycInfo'] as Body[];
  if (kit?.['cardType'] !== 'PHYSICAL' || kit['expDate'] !== null) return bad('kitInfo');
  if (permanent?.['addressCategory'] !== 'PERMANENT' || delivery?.['addressCategory'] !== 'DELIVERY')
    return bad('addressInfo: PERMANENT, then DELIVERY');
  if (permanent['country'] !== 'INDIA' || delivery['country'] !== 'INDIA') return bad('country "INDIA"');
  if (contact?.['notification'] !== 'true') return bad('notification is the text "true"');
  const ref = kyc?.['kycRefNo'];
  if (typeof ref !== 'number' || !Number.isInteger(ref) || ref < 100 || ref >= 100100)
    return bad('kycRefNo is a whole number from 100 below 100100');
  return undefined;
}

function customerName(body: Body): string {
  return [body['firstName'], body['MiddleName'], body['lastName']].filter((part) => part).join(' ');
}

export const tamriRoutes: Route[] = [
  {
    name: 'api/Tamri/TamriEkycAgentID',
    method: 'POST',
    pattern: 'api/Tamri/TamriEkycAgentID',
    handle(request, state) {
      const refused = checkKeys(request.body, ['AgentID', 'ServiceBankID', 'Action']);
      if (refused) return refused;
      const body = request.body as Body;
      const typed = checkTypes(body, { AgentID: 'string', ServiceBankID: 'string' });
      if (typed) return typed;
      if (body['Action'] !== 'SELECT') return bad('Action "SELECT"');
      const agent = state.agentById(body['AgentID']);
      const bank = body['ServiceBankID'];
      if (!agent || (bank !== '3' && bank !== '4')) return { json: [] };
      return { json: [{ BioEkycAgentID: `BC${bank}${agent.UserRegId}` }] };
    },
  },
  {
    name: 'api/Tamri/CustomerRegistration',
    method: 'POST',
    pattern: 'api/Tamri/CustomerRegistration',
    handle(request, state) {
      const refused = checkRegistration(request.body);
      if (refused) return refused;
      const body = request.body as Body;
      const kitNo = String((body['kitInfo'] as Body[])[0]?.['kitNo'] ?? '');
      const bank = Number(body['ServiceBankID']);
      const kit = state.kits.find((k) => k.kitSerialNumber === kitNo && k.serviceBankId === bank);
      if (!kit) return refusal(`Kit ${kitNo} is not a kit of this card programme`);
      if (kit.used) return refusal(`Kit ${kitNo} is already registered to another customer`);
      if (kit.accountNumber !== body['CustomerAccountNo'])
        return refusal('The account number does not belong to the kit');
      kit.used = true;
      const entityId = `TE${randomBytes(6).toString('hex')}`;
      registrations(state)[entityId] = { entityId, body, ekyc: 'pending' };
      const [contact] = body['communicationInfo'] as Body[];
      state.customers.push({
        CustomerID: state.newCustomerId(),
        HashId: entityId,
        CustomerName: customerName(body),
        CorporateName: String(body['businessType']),
        CustomerMobileNumber: String(contact?.['contactNo'] ?? ''),
        CustomerEmailID: String(contact?.['emailId'] ?? ''),
        CustomerAccountNo: String(body['CustomerAccountNo']),
        KYCStatus: 'Pending',
        MobileStatus: 'No',
        ServiceBankID: bank,
        CreatedBy: Number(body['createdby']),
        record: body,
      });
      const own = `http://${request.headers.host ?? '127.0.0.1'}/`;
      return {
        json: {
          Code: 'S101',
          entityId,
          kycRedirectUrl: `${own}api/Tamri/KycPage/${entityId}`,
          detailMessage: 'Customer registered',
        },
      };
    },
  },
  {
    name: 'api/Tamri/KycPage',
    method: 'GET',
    pattern: 'api/Tamri/KycPage/:entityId',
    handle(request, state) {
      const known = Object.hasOwn(registrations(state), request.params['entityId'] ?? '');
      return {
        contentType: 'text/html; charset=utf-8',
        text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tamri KYC</title></head><body><h1>Tamri KYC</h1><p>${
          known
            ? 'The customer is registered. Go back to the app to capture the fingerprint.'
            : 'Unknown customer.'
        }</p></body></html>`,
      };
    },
  },
  {
    name: 'api/Tamri/EKYC',
    method: 'POST',
    pattern: 'api/Tamri/EKYC',
    handle(request, state) {
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return bad('a JSON object');
      const sent = Object.keys(body);
      const order = sent.map((key) => EKYC_KEYS.indexOf(key as (typeof EKYC_KEYS)[number]));
      if (order.some((at, i) => at < 0 || (i > 0 && at <= (order[i - 1] ?? -1))))
        return { status: 400, json: { error: 'unexpected body keys', expected: EKYC_KEYS, received: sent } };
      const b = body as Body;
      const missing = EKYC_REQUIRED.filter((key) => !(key in b));
      if (missing.length) return bad(`missing ${missing.join(', ')}`);
      if (b['dataType'] !== 'X') return bad('dataType "X"');
      const id = String(b['entityId']);
      const registration = Object.hasOwn(registrations(state), id) ? registrations(state)[id] : undefined;
      if (!registration)
        return { json: { result: { kycStatus: 'FAILED', description: 'Customer is not registered.' } } };
      if (registration.ekyc === 'completed')
        return { json: { result: { kycStatus: 'FAILED', description: 'eKYC already completed.' } } };
      registration.ekyc = 'completed';
      const r = registration.body;
      const [permanent] = r['addressInfo'] as Body[];
      return {
        json: {
          result: {
            kycStatus: 'COMPLETED',
            title: r['title'],
            name: `${String(r['firstName'])} ${String(r['lastName'])}`.toUpperCase(),
            dob: (r['dateInfo'] as Body[])[0]?.['date'],
            photo: PHOTO,
            rrn: String(Date.now()).slice(-12),
            description: 'Authentication successful',
            addressDto: {
              addressCategory: 'PERMANENT',
              address1: permanent?.['address1'],
              address2: permanent?.['address2'],
              address3: permanent?.['address3'],
              city: permanent?.['city'],
              state: permanent?.['state'],
              country: 'INDIA',
              pincode: permanent?.['pincode'],
            },
          },
        },
      };
    },
  },
];
