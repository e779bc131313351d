/*
 * Sends a one-time password to a customer's number and checks it when it comes back. GETOTP leaves
 * the password in state.customerOtps under the mobile number, and VERIFYOTP reads it there, so the
 * first must come before the second. Onboarding and the Quendal routes send through the same map.
 */
import { fixed, type Schema } from '../checker';
import type { Route } from '../http';
import { OTP_LIFETIME_MS } from '../state';

const GET_OTP: Schema = {
  otp: fixed(null),
  contactNo: 'text',
  entityId: fixed(null),
  description: fixed(null),
  Action: fixed('GETOTP'),
};
const VERIFY_OTP: Schema = {
  contactNo: 'text',
  otp: 'text',
  entityId: 'text',
  description: fixed('min kyc otp1'),
  Action: fixed('VERIFYOTP'),
};

const row = (StatusCode: string, Message: string) => ({ json: [{ StatusCode, Message }] });

/** The customer-OTP service: a password per customer number; a verified one marks that application verified. */
export const otpRoutes: Route[] = [
  {
    name: 'api/Tamri/OTP',
    method: 'POST',
    pattern: 'api/Tamri/OTP',
    action: 'GETOTP',
    body: GET_OTP,
    handle(request, state) {
      const mobile = String((request.body as Record<string, unknown>)['contactNo']);
      // The schema asks only for text, so the ten digits are checked here.
      if (!/^\d{10}$/.test(mobile)) return row('-101', 'Invalid mobile number');
      state.sendOtp(state.customerOtps, mobile, 6);
      // Only the ends of the number are shown: 9123400002 becomes 91XXXXXX02.
      return row('101', `OTP sent to ${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}`);
    },
  },
  {
    name: 'api/Tamri/OTP',
    method: 'POST',
    pattern: 'api/Tamri/OTP',
    action: 'VERIFYOTP',
    body: VERIFY_OTP,
    handle(request, state) {
      const body = request.body as Record<string, unknown>;
      const mobile = String(body['contactNo']);
      const sent = state.customerOtps.get(mobile);
      if (!sent) return row('-102', 'Please request an OTP first');
      // Age is checked before the password, so a correct but late one gets '-103'.
      if (Date.now() - sent.sentAt > OTP_LIFETIME_MS) return row('-103', 'OTP expired, please resend');
      if (sent.otp !== body['otp']) return row('-102', 'Invalid OTP');
      // A password works once. A wrong one leaves the entry, so the customer can try again until
      // it expires.
      state.customerOtps.delete(mobile);
      const customer = state.customers.find((c) => c.HashId === body['entityId']);
      if (customer) customer.MobileStatus = 'Yes';
      return row('102', 'OTP verified');
    },
  },
];
