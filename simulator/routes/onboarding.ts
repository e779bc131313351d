import { randomBytes } from 'node:crypto';
import { checkKeys, checkTypes, type Route, type SimAnswer } from '../http';
import type { Customer, SimState } from '../state';
import { corporates } from './master';

const CONTACT_KEYS = ['CustomerMobileNumber', 'CustomerEmailID', 'Action'] as const;

export const CUSTOMER_KEYS = [
  'CustomerID',
  'CorporateID',
  'CorpWorkLocID',
  'HashId',
  'CustomerName',
  'FirstName',
  'MiddleName',
  'LastName',
  'PreferredName',
  'Gender',
  'CustomerDOB',
  'CustomerFatherName',
  'CustomerEmployeeCode',
  'CustomerMobileNumber',
  'CustomerEmailID',
  'KYCStatus',
  'CustBase64String',
  'CustomerPhotoPath',
  'KitSerailNumber',
  'CardNumber',
  'CustomerAccountNo',
  'CustomerSignature',
  'AgentSignature',
  'Address1',
  'Address2',
  'CityId',
  'StateId',
  'CountryId',
  'PinCode',
  'Landmark',
  'CurrAddress1',
  'CurrAddress2',
  'CurrCityId',
  'CurrStateId',
  'CurrCountryId',
  'CurrPinCode',
  'CurrLandmark',
  'XMLDocumentDetails',
  'ActiveStatus',
  'OTP',
  'Action',
  'CurrCityName',
  'CurrStateName',
  'CurrCountryName',
  'CityName',
  'StateName',
  'CountryName',
  'CreatedBy',
  'CheckFLG',
] as const;

const NUMBERS = new Set(['CustomerID', 'HashId', 'ActiveStatus', 'OTP', 'CheckFLG']);
const DOCUMENT_KEYS = [
  'DocumentTypeId',
  'DocumentTypeName',
  'DocumentNumber',
  'DocumentName',
  'DocumentFileName',
  'DocumentBase64String',
];

const bad = (error: string): SimAnswer => ({ status: 400, json: { error } });
const table1 = (StatusCode: string, Msg = '') => ({ json: { Table1: [{ StatusCode, Msg }] } });
const table = (StatusCode: string, status_description = '', Column1 = '') => ({
  json: { Table: [{ StatusCode, Column1, status_description }] },
});

/** A data address that carries a JPEG picture. */
export function isJpegAddress(value: unknown): boolean {
  const prefix = 'data:image/jpeg;base64,';
  if (typeof value !== 'string' || !value.startsWith(prefix)) return false;
  const bytes = Buffer.from(value.slice(prefix.length, prefix.length + 8), 'base64');
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

const byMobile = (state: SimState, mobile: string) =>
  state.customers.find((c) => c.CustomerMobileNumber === mobile);
const byEmail = (state: SimState, email: string) =>
  state.customers.find((c) => c.CustomerEmailID.toLowerCase() === email.toLowerCase());

function contact(request: { body: unknown }): SimAnswer | { mobile: string; email: string } {
  const refused = checkKeys(request.body, CONTACT_KEYS);
  if (refused) return refused;
  const body = request.body as Record<string, unknown>;
  const typed = checkTypes(body, { CustomerMobileNumber: 'string', CustomerEmailID: 'string' });
  if (typed) return typed;
  return { mobile: String(body['CustomerMobileNumber']), email: String(body['CustomerEmailID']) };
}

/** What is wrong with an "INSERT" body, or undefined. */
function recordFault(body: Record<string, unknown>): string | undefined {
  for (const key of CUSTOMER_KEYS) {
    const value = body[key];
    if (key === 'XMLDocumentDetails') continue;
    if (key === 'CreatedBy') {
      if (typeof value !== 'number' && typeof value !== 'string') return 'CreatedBy is the agent id';
    } else if (NUMBERS.has(key) ? typeof value !== 'number' : typeof value !== 'string') {
      return `member ${key} must be ${NUMBERS.has(key) ? 'a number' : 'a text'}`;
    }
  }
  if (body['CheckFLG'] !== 0 && body['CheckFLG'] !== 1) return 'CheckFLG is 0 or 1';
  if (body['Action'] !== 'INSERT' || body['KYCStatus'] !== 'submitted')
    return 'Action "INSERT", KYCStatus "submitted"';
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(String(body['CustomerDOB']))) return 'CustomerDOB is dd/MM/yyyy';
  if (!/^\d{10}$/.test(String(body['CustomerMobileNumber']))) return 'a ten-digit mobile number';
  if (body['CustBase64String'] !== '' && !isJpegAddress(body['CustBase64String']))
    return 'the photo is not a JPEG';
  if (!isJpegAddress(body['CustomerSignature']) || !isJpegAddress(body['AgentSignature']))
    return 'the signatures are JPEG data addresses';
  const documents = body['XMLDocumentDetails'];
  if (!Array.isArray(documents)) return 'XMLDocumentDetails is an array';
  for (const document of documents as unknown[]) {
    if (typeof document !== 'object' || document === null) return 'a document is an object';
    const keys = Object.keys(document);
    const expected = DOCUMENT_KEYS.filter((key) => key !== 'DocumentFileName' || keys.includes(key));
    if (keys.join(',') !== expected.join(',')) return `document keys ${expected.join(', ')}`;
    if (!isJpegAddress((document as Record<string, unknown>)['DocumentBase64String']))
      return 'a document picture is not a JPEG';
  }
  return undefined;
}

export const onboardingRoutes: Route[] = [
  {
    name: 'api/CustomerOnBoard',
    method: 'PUT',
    pattern: 'api/CustomerOnBoard',
    action: 'MOBILE',
    handle(request, state) {
      const given = contact(request);
      if (!('mobile' in given)) return given;
      const known = byMobile(state, given.mobile);
      if (known?.MobileStatus === 'Yes') return table1('-102', 'Mobile number is already verified');
      if (known) return table1('102', 'Mobile number is already registered, verification pending');
      if (byEmail(state, given.email)) return table1('-103', 'Email id already in use');
      return table1('101', state.sendOtp(state.customerOtps, given.mobile));
    },
  },
  {
    name: 'api/CustomerOnBoard',
    method: 'PUT',
    pattern: 'api/CustomerOnBoard',
    action: 'MOBILEVALIDTE',
    handle(request, state) {
      const given = contact(request);
      if (!('mobile' in given)) return given;
      if (byMobile(state, given.mobile)) return table1('-102');
      if (byEmail(state, given.email)) return table1('-103');
      return table1('102');
    },
  },
  {
    name: 'api/CustomerOnBoard',
    method: 'POST',
    pattern: 'api/CustomerOnBoard',
    action: 'INSERT',
    handle(request, state) {
      const refused = checkKeys(request.body, CUSTOMER_KEYS);
      if (refused) return refused;
      const body = request.body as Record<string, unknown>;
      const fault = recordFault(body);
      if (fault) return bad(fault);
      const agent = state.agentById(body['CreatedBy']);
      if (!agent) return bad('CreatedBy is not an agent');
      const kit = state.kits.find(
        (k) =>
          k.kitSerialNumber === body['KitSerailNumber'] &&
          k.agentId === agent.UserRegId &&
          k.serviceBankId === 1,
      );
      if (!kit || kit.accountNumber !== body['CustomerAccountNo'])
        return table('-101', 'Kit not found in your stock');
      if (kit.used) return table('-101', 'Kit already assigned to another customer');
      const mobile = String(body['CustomerMobileNumber']);
      if (byMobile(state, mobile)) return table('-101', 'Mobile number already in use');
      const id = state.newCustomerId();
      const customer: Customer = {
        CustomerID: id,
        HashId: `h-${id}-${randomBytes(4).toString('hex')}`,
        CustomerName: String(body['CustomerName']),
        CorporateName: String(
          corporates.find((c) => String(c['CorporateID']) === body['CorporateID'])?.['CorporateName'] ?? '',
        ),
        CustomerMobileNumber: mobile,
        CustomerEmailID: String(body['CustomerEmailID']),
        CustomerAccountNo: String(body['CustomerAccountNo']),
        KYCStatus: 'Pending',
        MobileStatus: body['CheckFLG'] === 1 ? 'Yes' : 'No',
        ServiceBankID: 1,
        CreatedBy: agent.UserRegId,
        record: body,
      };
      state.customers.push(customer);
      kit.used = true;
      return table('101', 'Customer created');
    },
  },
];
