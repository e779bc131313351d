/*
 * Takes a customer through onboarding: MOBILE and MOBILEVALIDTE check a number and e-mail against
 * the stored customers, and INSERT stores a new customer and uses up a kit. All three share one
 * path and are told apart by action. Customers, kits and sent passwords live in the SimState
 * passed to each handler. INSERT makes all its checks before its first change to that state, so a
 * refused request leaves customers and kits as they were.
 */
import { randomBytes } from 'node:crypto';
import { anyOf, fixed, listOf, oneOf, optional, pattern, refuse, type Schema } from '../checker';
import type { Route } from '../http';
import type { Customer, SimState } from '../state';
import { corporates } from './master';

const contactBody = (action: string): Schema => ({
  CustomerMobileNumber: 'text',
  CustomerEmailID: 'text',
  Action: fixed(action),
});

/**
 * The pattern on the picture looks at the prefix only; isJpegAddress looks at the bytes behind it
 * when the handler runs.
 */
const DOCUMENT: Schema = {
  DocumentTypeId: 'text',
  DocumentTypeName: 'text',
  DocumentNumber: 'text',
  DocumentName: 'text',
  // Left out when the picture has no file name.
  DocumentFileName: optional('text'),
  DocumentBase64String: pattern(/^data:image\/jpeg;base64,/, 'a JPEG data address'),
};

/** The customer record, in the order the service reads it; every field's value is text. */
const CUSTOMER: Schema = {
  CustomerID: fixed(0),
  CorporateID: 'text',
  CorpWorkLocID: 'text',
  HashId: fixed(2),
  CustomerName: 'text',
  FirstName: 'text',
  MiddleName: 'text',
  LastName: 'text',
  PreferredName: 'text',
  Gender: 'text',
  CustomerDOB: pattern(/^\d{2}\/\d{2}\/\d{4}$/, 'dd/MM/yyyy'),
  CustomerFatherName: 'text',
  CustomerEmployeeCode: 'text',
  CustomerMobileNumber: pattern(/^\d{10}$/, 'ten digits'),
  CustomerEmailID: 'text',
  KYCStatus: fixed('submitted'),
  CustBase64String: 'text',
  CustomerPhotoPath: fixed(''),
  KitSerailNumber: 'text',
  CardNumber: fixed(''),
  CustomerAccountNo: 'text',
  CustomerSignature: 'text',
  AgentSignature: 'text',
  Address1: 'text',
  Address2: 'text',
  CityId: 'text',
  StateId: 'text',
  CountryId: 'text',
  PinCode: 'text',
  Landmark: 'text',
  CurrAddress1: 'text',
  CurrAddress2: 'text',
  CurrCityId: 'text',
  CurrStateId: 'text',
  CurrCountryId: 'text',
  CurrPinCode: 'text',
  CurrLandmark: 'text',
  XMLDocumentDetails: listOf(DOCUMENT),
  ActiveStatus: fixed(1),
  OTP: fixed(0),
  Action: fixed('INSERT'),
  CurrCityName: 'text',
  CurrStateName: 'text',
  CurrCountryName: 'text',
  CityName: 'text',
  StateName: 'text',
  CountryName: 'text',
  // The agent's id as the agent record holds it.
  CreatedBy: anyOf('number', 'text'),
  CheckFLG: oneOf(0, 1),
};
/**
 * Taken from the schema so that the member order is written down once; the tests build their
 * bodies from it.
 */
export const CUSTOMER_KEYS = Object.keys(CUSTOMER);

const INSERT = 'api/CustomerOnBoard INSERT';
/**
 * The two contact actions answer under Table1 with a Msg, whereas INSERT answers under Table with
 * a status_description. The shapes are not interchangeable.
 */
const table1 = (StatusCode: string, Msg = '') => ({ json: { Table1: [{ StatusCode, Msg }] } });
const table = (StatusCode: string, status_description = '', Column1 = '') => ({
  json: { Table: [{ StatusCode, Column1, status_description }] },
});

/** A data address that carries a JPEG picture. */
function isJpegAddress(value: unknown): boolean {
  const prefix = 'data:image/jpeg;base64,';
  if (typeof value !== 'string' || !value.startsWith(prefix)) return false;
  // Eight Base64 characters give six bytes, enough for the three compared, without decoding the
  // whole picture: '/9j/' decodes to FF D8 FF. With too little text the bytes are undefined and
  // the result is false.
  const bytes = Buffer.from(value.slice(prefix.length, prefix.length + 8), 'base64');
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

const byMobile = (state: SimState, mobile: string) =>
  state.customers.find((c) => c.CustomerMobileNumber === mobile);
const byEmail = (state: SimState, email: string) =>
  state.customers.find((c) => c.CustomerEmailID.toLowerCase() === email.toLowerCase());

const contact = (request: { body: unknown }) => {
  const body = request.body as Record<string, string>;
  return { mobile: String(body['CustomerMobileNumber']), email: String(body['CustomerEmailID']) };
};

const JPEG = 'a JPEG picture';

/** The member of an "INSERT" body whose picture is not a JPEG, or undefined. */
function notJpeg(body: Record<string, unknown>): string | undefined {
  // Only the customer's photo may be left empty; both signatures and every document need a
  // picture.
  if (body['CustBase64String'] !== '' && !isJpegAddress(body['CustBase64String'])) return 'CustBase64String';
  for (const key of ['CustomerSignature', 'AgentSignature']) if (!isJpegAddress(body[key])) return key;
  const documents = body['XMLDocumentDetails'] as Record<string, unknown>[];
  // The index goes into the name of the member: if the second document is the first bad one, the
  // result is XMLDocumentDetails[1].DocumentBase64String.
  const at = documents.findIndex((document) => !isJpegAddress(document['DocumentBase64String']));
  return at < 0 ? undefined : `XMLDocumentDetails[${at}].DocumentBase64String`;
}

export const onboardingRoutes: Route[] = [
  {
    name: 'api/CustomerOnBoard',
    method: 'PUT',
    pattern: 'api/CustomerOnBoard',
    action: 'MOBILE',
    body: contactBody('MOBILE'),
    handle(request, state) {
      const given = contact(request);
      // A known number is settled before the e-mail is looked at: '-102' if it is verified, '102'
      // if it still waits. The e-mail counts only for a new number, and a password is sent only
      // when both are new.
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
    body: contactBody('MOBILEVALIDTE'),
    handle(request, state) {
      const given = contact(request);
      // Unlike MOBILE, this sends nothing and answers '-102' for any known number, verified or
      // not. Here '102' means that both number and e-mail are free.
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
    body: CUSTOMER,
    handle(request, state) {
      const body = request.body as Record<string, unknown>;
      const picture = notJpeg(body);
      // A bad picture or an unknown agent is refused as a bad request, while the conflicts further
      // down are ordinary answers with '-101'.
      if (picture) return refuse(INSERT, picture, JPEG);
      const agent = state.agentById(body['CreatedBy']);
      if (!agent) return refuse(INSERT, 'CreatedBy', 'an agent');
      // A kit counts only if it is in this agent's stock and for service bank 1, the bank the
      // customer is then stored under.
      const kit = state.kits.find(
        (k) =>
          k.kitSerialNumber === body['KitSerailNumber'] &&
          k.agentId === agent.UserRegId &&
          k.serviceBankId === 1,
      );
      // A kit whose account number does not match gets the same answer as one that was not found.
      if (!kit || kit.accountNumber !== body['CustomerAccountNo'])
        return table('-101', 'Kit not found in your stock');
      if (kit.used) return table('-101', 'Kit already assigned to another customer');
      const mobile = String(body['CustomerMobileNumber']);
      if (byMobile(state, mobile)) return table('-101', 'Mobile number already in use');
      const id = state.newCustomerId();
      // HashId is the id plus eight random hex digits, in the form h-12-9f03ab7c. VERIFYOTP finds
      // the customer by it later and sets MobileStatus to 'Yes', which matters for those stored
      // with 'No' because CheckFLG was 0. CorporateName stays empty if no corporate has the given
      // id.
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
      // The handler runs without a pause from the kit check to here, so no other request can take
      // the same kit in between.
      state.customers.push(customer);
      kit.used = true;
      return table('101', 'Customer created');
    },
  },
];
