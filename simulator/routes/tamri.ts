// The card partner's side: eKYC agent ids, registrations with their KYC page, and the fingerprint eKYC.
import { randomBytes } from 'node:crypto';
import { anyOf, fixed, items, listOf, optional, refuse, type Schema } from '../checker';
import type { Route, SimAnswer } from '../http';
import type { SimState } from '../state';

/**
 * A parsed JSON object whose members still have unknown types. Handlers cast to it after the
 * schema has checked the form.
 */
type Body = Record<string, unknown>;

/**
 * The category is fixed per address, so the list that uses this schema can demand the permanent
 * address first and the delivery address second.
 */
const address = (category: string): Schema => ({
  addressCategory: fixed(category),
  address1: 'text',
  address2: 'text',
  address3: 'text',
  city: 'text',
  state: 'text',
  country: fixed('INDIA'),
  pincode: 'text',
});

/**
 * The form of a registration, with its members in the order they must arrive. Each of the lists
 * holds a set number of entries: one kit, one contact, one reference and one date, but two
 * addresses. Handlers rely on that when they read entry 0.
 */
const REGISTRATION: Schema = {
  CustomerAccountNo: 'text',
  MiddleName: 'text',
  // Null when the agent has no eKYC agent id for the bank.
  bioeKycBCAgentId: anyOf('text', 'null'),
  entityType: fixed('CUSTOMER'),
  businessType: 'text',
  ServiceBankID: 'text',
  title: 'text',
  firstName: 'text',
  lastName: 'text',
  gender: 'text',
  customeremployeecode: 'text',
  corporateid: 'text',
  corpworklocid: 'text',
  customerfathername: 'text',
  // The agent's id as the agent record holds it.
  createdby: anyOf('number', 'text'),
  occupation: 'text',
  customerStatus: 'text',
  politicallyExposed: 'text',
  fatcaDecl: 'text',
  grossAnnualIncome: anyOf('number', 'null'),
  employmentIndustry: 'text',
  employmentType: 'text',
  consent: fixed('Y'),
  kitInfo: listOf(
    {
      cardType: fixed('PHYSICAL'),
      cardCategory: fixed('PREPAID'),
      cardRegStatus: fixed('ACTIVE'),
      expDate: fixed(null),
      kitNo: 'text',
    },
    1,
  ),
  addressInfo: items(address('PERMANENT'), address('DELIVERY')),
  communicationInfo: listOf({ contactNo: 'text', notification: fixed('true'), emailId: 'text' }, 1),
  kycInfo: listOf({ kycRefNo: 'number' }, 1),
  dateInfo: listOf({ dateType: fixed('DOB'), date: 'text' }, 1),
};

/**
 * Both ids are text here: "1001" is accepted and 1001 is refused.
 */
const AGENT_ID: Schema = { AgentID: 'text', ServiceBankID: 'text', Action: fixed('SELECT') };

// The parts of the PID block the device did not give are left out; the two identities go out as null when unknown.
const EKYC: Schema = {
  entityId: anyOf('text', 'null'),
  skey: 'text',
  ci: 'text',
  Hmac: 'text',
  mc: optional('text'),
  dataType: fixed('X'),
  dataValue: 'text',
  mi: optional('text'),
  rdsId: optional('text'),
  rdsVer: optional('text'),
  dpId: optional('text'),
  dc: optional('text'),
  bioeKycBCAgentId: anyOf('text', 'null'),
};

const REGISTER = 'api/Tamri/CustomerRegistration';

// An 8 by 10 grey PNG: the partner's photograph of the customer.
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAKCAAAAACsrEBcAAAAGElEQVR4nGNYtSoqKipq1SoGvAwIIIkBAO9jMCE5E5ZwAAAAAElFTkSuQmCC';

/**
 * One accepted registration. The body is kept whole because the eKYC answer is later filled from
 * it, and ekyc moves from pending to completed once, never back.
 */
interface Registration {
  entityId: string;
  body: Body;
  ekyc: 'pending' | 'completed';
}

/** The registrations the simulator accepted, by entity id (a plain object, so that `/__sim/state` shows it). */
export function registrations(state: SimState): Record<string, Registration> {
  // The store is created on first use and then handed out by reference, so what a caller adds
  // stays in the state for the next request.
  let kept = state.extra.get('tamri.registrations') as Record<string, Registration> | undefined;
  if (!kept) {
    kept = {};
    state.extra.set('tamri.registrations', kept);
  }
  return kept;
}

/**
 * Turns a registration down in the partner's own answer form: the members of an accepted answer,
 * with null for the id and the link. Unlike refuse, it is for well-formed bodies that don't fit
 * the stored kits.
 */
const refusal = (detailMessage: string): SimAnswer => ({
  json: { Code: 'E101', entityId: null, kycRedirectUrl: null, detailMessage },
});

/** What a schema cannot say of a registration: the range of its reference number. */
function checkRegistration(body: Body): SimAnswer | undefined {
  const ref = (body['kycInfo'] as Body[])[0]?.['kycRefNo'];
  // The lower bound is included and the upper is not: 100 and 100099 pass, 99 and 100100 are
  // refused, and so is 100.5.
  if (typeof ref !== 'number' || !Number.isInteger(ref) || ref < 100 || ref >= 100100)
    return refuse(REGISTER, 'kycInfo[0].kycRefNo', 'a whole number from 100 below 100100');
  return undefined;
}

function customerName(body: Body): string {
  // Empty parts are dropped before joining, so "Lata", "" and "Iyer" give "Lata Iyer" without a
  // double space.
  return [body['firstName'], body['MiddleName'], body['lastName']].filter((part) => part).join(' ');
}

export const tamriRoutes: Route[] = [
  {
    name: 'api/Tamri/TamriEkycAgentID',
    method: 'POST',
    pattern: 'api/Tamri/TamriEkycAgentID',
    body: AGENT_ID,
    handle(request, state) {
      const body = request.body as Body;
      const agent = state.agentById(body['AgentID']);
      const bank = body['ServiceBankID'];
      // Only banks 3 and 4 have agent ids. Another bank or an unknown agent gets an empty list,
      // not an error.
      if (!agent || (bank !== '3' && bank !== '4')) return { json: [] };
      return { json: [{ BioEkycAgentID: `BC${bank}${agent.UserRegId}` }] };
    },
  },
  {
    name: 'api/Tamri/CustomerRegistration',
    method: 'POST',
    pattern: 'api/Tamri/CustomerRegistration',
    body: REGISTRATION,
    // Registers a customer on a kit. All the checks run before the first change to the state, so a
    // refused request leaves the kit free and adds no customer.
    handle(request, state) {
      const refused = checkRegistration(request.body as Body);
      if (refused) return refused;
      const body = request.body as Body;
      const kitNo = String((body['kitInfo'] as Body[])[0]?.['kitNo'] ?? '');
      const bank = Number(body['ServiceBankID']);
      // Number and bank must both match: a kit of bank 4 sent with bank 3 counts as unknown.
      const kit = state.kits.find((k) => k.kitSerialNumber === kitNo && k.serviceBankId === bank);
      if (!kit) return refusal(`Kit ${kitNo} is not a kit of this card programme`);
      if (kit.used) return refusal(`Kit ${kitNo} is already registered to another customer`);
      if (kit.accountNumber !== body['CustomerAccountNo'])
        return refusal('The account number does not belong to the kit');
      // This changes the kit held in the state, which blocks a second registration and also takes
      // the kit out of the account search.
      kit.used = true;
      // Six random bytes give twelve hex digits, so an id is 14 characters long with its prefix.
      const entityId = `TE${randomBytes(6).toString('hex')}`;
      // The same id becomes the key here, the HashId of the customer row and the end of the page
      // link; the KYC page and the eKYC find the registration by it.
      registrations(state)[entityId] = { entityId, body, ekyc: 'pending' };
      const [contact] = body['communicationInfo'] as Body[];
      // Adds the row that the application list serves, starting with KYC pending and the mobile
      // number not verified.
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
      // Taking the host from the request makes the link lead back to the address the client itself
      // used.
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
    page: true,
    handle(request, state) {
      // The store is a plain object, so a bare lookup of a name such as "constructor" would find
      // an inherited member and pass for a known customer.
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
    body: EKYC,
    // Completes the eKYC of a registered customer once and answers with the details given at
    // registration. The device data is checked for its form by the schema but not read here.
    handle(request, state) {
      const b = request.body as Body;
      // A null entity id becomes the text "null", which no registration has as its key, so it ends
      // in the "not registered" answer.
      const id = String(b['entityId']);
      const registration = Object.hasOwn(registrations(state), id) ? registrations(state)[id] : undefined;
      if (!registration)
        return { json: { result: { kycStatus: 'FAILED', description: 'Customer is not registered.' } } };
      if (registration.ekyc === 'completed')
        return { json: { result: { kycStatus: 'FAILED', description: 'eKYC already completed.' } } };
      // Set before the answer is built, so a repeated request gets the failure above.
      registration.ekyc = 'completed';
      const r = registration.body;
      const [permanent] = r['addressInfo'] as Body[];
      // The name joins first and last name only, in capitals: "Lata" and "Iyer" give "LATA IYER".
      // The rrn is the last twelve digits of the clock in milliseconds, so 1700000000000 gives
      // "700000000000".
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
