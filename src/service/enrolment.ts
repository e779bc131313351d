// The enrolment's conversation with the service, for Submit and for the send queue alike: the pre-check
// ("MOBILEVALIDTE"), the record ("INSERT") and their answers, and the status search that finds a customer an earlier
// "INSERT" without an answer may have created.
import { codeText, isRow, ownEntry, resultSet, statusCode, text, type Row } from './answers';
import { en } from '../ui/texts/en';
import { t, type TextKey } from '../ui/text';
import type { Answer, ServiceRequest } from './request';

export const ENROLMENT_PATH = 'api/CustomerOnBoard';

// A refusal is kept in English, as the queue has always stored it, and shown in the agent's language.
const IN_USE = en.mobileInUse;
/** The notice of a "MOBILEVALIDTE" that failed. */
export const PRE_CHECK_FAILED = en.tryAgain;

const preCheckNotices: Readonly<Record<string, string>> = {
  '-102': IN_USE,
  '-103': en.emailInUse,
};

/** The code of an answered "MOBILEVALIDTE", as text ("" when it carries none). */
const preCheckCode = (answer: Answer): string => (answer.ok && statusCode(answer.data, 'Table1')) || '';

/** The notice of a "MOBILEVALIDTE" answer; undefined when the service says number and e-mail are free ("102"). */
function preCheckRefusal(answer: Answer): string | undefined {
  if (!answer.ok) return PRE_CHECK_FAILED;
  const code = preCheckCode(answer);
  if (code === '102') return undefined;
  return ownEntry(preCheckNotices, code) ?? en.contactAdministrator;
}

/** Whether an "INSERT" answer says the customer was created. */
const created = (answer: Answer): boolean => answer.ok && statusCode(answer.data, 'Table') === '101';

/** The notice of an "INSERT" answer other than "101". */
export function insertRefusal(answer: Answer): string {
  if (!answer.ok) return en.errorInResponse;
  const row: Row | undefined = resultSet(answer.data, 'Table')[0];
  if (codeText(row?.['Column1']) === '-100') return en.queryError;
  if (codeText(row?.['StatusCode']) === '-101') return text(row?.['status_description']);
  return en.oopsWentWrong;
}

const REFUSALS = [
  'mobileInUse',
  'emailInUse',
  'tryAgain',
  'contactAdministrator',
  'errorInResponse',
  'queryError',
  'oopsWentWrong',
] as const satisfies readonly TextKey[];

/** A refusal as the agent reads it: the app's own in the agent's language, the service's own as it came. */
export function refusalText(refusal: string): string {
  const own = REFUSALS.find((key) => en[key] === refusal);
  return own ? t(own) : refusal;
}

const LIST_PATH = ENROLMENT_PATH;

export const listRequest = (body: object): ServiceRequest => ({
  method: 'POST',
  path: LIST_PATH,
  body,
  changesNothing: true,
});

/** The status search ("LIST") among an agent's applications, by name and mobile number, in a bank or all (""). */
export function statusSearchBody(search: {
  name: string;
  mobile: string;
  bankID: string;
  agentId: string;
}): object {
  return {
    CustomerID: 0,
    CorporateID: 0,
    CorpWorkLocID: 0,
    CustomerName: search.name,
    CustomerMobileNumber: search.mobile,
    CustomerEmailID: '',
    KYCStatus: '',
    Action: 'LIST',
    pageIndex: 1,
    pageSize: 50,
    ServiceBankID: search.bankID,
    CreatedBy: search.agentId,
  };
}

/**
 * The rows of `Table`; an answer without it has none. Undefined when its `Table` is not a list of rows: that is
 * no answer to the search, not a search that found nothing.
 */
export function applicationRows(data: unknown): Row[] | undefined {
  const table = isRow(data) ? data['Table'] : undefined;
  if (table === undefined) return [];
  return Array.isArray(table) && table.every(isRow) ? table : undefined;
}

/** What the status search needs to find the customer an "INSERT" went out for. */
export interface SentEnrolment {
  /** The customer's mobile number. */
  mobile: string;
  /** The agent who sent it. */
  agentId: string;
  /** The account number of its kit. */
  account: string;
}

/**
 * Whether an "INSERT" that went without an answer reached the service: among the agent's enrolments with the
 * customer's mobile number, in every service bank, one with its account number. Undefined when the search went
 * without an answer or answered no list: that tells nothing either way.
 */
async function insertArrived(
  ask: (request: ServiceRequest) => Promise<Answer>,
  sent: SentEnrolment,
): Promise<boolean | undefined> {
  const search = { name: '', mobile: sent.mobile, bankID: '', agentId: sent.agentId };
  const answer = await ask(listRequest(statusSearchBody(search)));
  const rows = answer.ok ? applicationRows(answer.data) : undefined;
  return rows?.some((row) => text(row['CustomerAccountNo']) === sent.account);
}

/** A request of the conversation went without an answer. */
export const UNANSWERED = Symbol('unanswered');
/** The customer exists: created by this "INSERT", or by an earlier one the status search found. */
export const CREATED = Symbol('created');
/** The status search that was to tell whether an earlier "INSERT" arrived told nothing either way. */
export const UNTOLD = Symbol('untold');

/** What the pre-check came to: undefined when the record may go ("102"), or the refusal's notice. */
export type PreCheck = string | undefined | typeof UNANSWERED | typeof CREATED | typeof UNTOLD;

/**
 * Sends the pre-check `body` ("MOBILEVALIDTE"): the service's own guard against a second customer. Where an
 * "INSERT" of this enrolment went out before without an answer (`sentBefore`), "-102" may be this customer's own
 * number, and the status search tells whether that record arrived.
 */
export async function preCheck(
  ask: (request: ServiceRequest) => Promise<Answer>,
  body: object,
  sentBefore?: SentEnrolment,
): Promise<PreCheck> {
  const answer = await ask({ method: 'PUT', path: ENROLMENT_PATH, body });
  if (!answer.ok && answer.unanswered) return UNANSWERED;
  const refusal = preCheckRefusal(answer);
  if (refusal !== IN_USE || !sentBefore) return refusal;
  const arrived = await insertArrived(ask, sentBefore);
  if (arrived === undefined) return UNTOLD;
  return arrived ? CREATED : IN_USE;
}

/** The "INSERT" of an enrolment's record. */
export const insertRequest = (record: object): ServiceRequest => ({
  method: 'POST',
  path: ENROLMENT_PATH,
  body: record,
});

/** What an "INSERT" answer came to: the customer created, no answer, or the refusal's notice. */
export function insertOutcome(answer: Answer): typeof CREATED | typeof UNANSWERED | string {
  if (!answer.ok && answer.unanswered) return UNANSWERED;
  return created(answer) ? CREATED : insertRefusal(answer);
}
