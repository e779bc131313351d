// Test support for the send queue: an enrolment as Submit hands it over.
import type { OutboxLoad } from '../records/outbox';

/**
 * The base64 part is 4,004 characters, a multiple of four, so it needs no padding and stands for
 * 3,003 bytes.
 */
export const QUEUED_PICTURE = `data:image/jpeg;base64,/9j/${'A'.repeat(4000)}`;

/**
 * `mobile` fills three places, but the account number is written out twice, so a change to one
 * must be made to the other.
 */
export const outboxLoad = (mobile = '9988776655', name = 'Kiran Rao'): OutboxLoad => ({
  preCheck: { CustomerMobileNumber: mobile, CustomerEmailID: 'kiran@mail.example', Action: 'MOBILEVALIDTE' },
  record: {
    CustomerID: 0,
    PreferredName: name,
    CustomerMobileNumber: mobile,
    CustBase64String: QUEUED_PICTURE,
    CustomerSignature: QUEUED_PICTURE,
    CustomerAccountNo: '5011001000110',
    Action: 'INSERT',
  },
  mobile,
  agentId: '1001',
  account: '5011001000110',
  draft: {
    screen: 'customeronboard',
    bankID: '1',
    data: { form: { pictures: { img1: QUEUED_PICTURE } }, copies: ['c1'] },
  },
});
