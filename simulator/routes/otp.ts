import { checkKeys, type Route } from '../http';
import { OTP_LIFETIME_MS } from '../state';

const GET_KEYS = ['otp', 'contactNo', 'entityId', 'description', 'Action'] as const;
const VERIFY_KEYS = ['contactNo', 'otp', 'entityId', 'description', 'Action'] as const;

const row = (StatusCode: string, Message: string) => ({ json: [{ StatusCode, Message }] });

/** The customer-OTP service: a password per customer number; a verified one marks that application verified. */
export const otpRoutes: Route[] = [
  {
    name: 'api/Tamri/OTP',
    method: 'POST',
    pattern: 'api/Tamri/OTP',
    action: 'GETOTP',
    handle(request, state) {
      const refused = checkKeys(request.body, GET_KEYS);
      if (refused) return refused;
      const body = request.body as Record<string, unknown>;
      if (body['otp'] !== null || body['entityId'] !== null || body['description'] !== null) {
        return { status: 400, json: { error: 'otp, entityId and description are null' } };
      }
      const mobile = body['contactNo'];
      if (typeof mobile !== 'string' || !/^\d{10}$/.test(mobile)) return row('-101', 'Invalid mobile number');
      state.sendOtp(state.customerOtps, mobile, 6);
      return row('101', `OTP sent to ${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}`);
    },
  },
  {
    name: 'api/Tamri/OTP',
    method: 'POST',
    pattern: 'api/Tamri/OTP',
    action: 'VERIFYOTP',
    handle(request, state) {
      const refused = checkKeys(request.body, VERIFY_KEYS);
      if (refused) return refused;
      const body = request.body as Record<string, unknown>;
      if (body['description'] !== 'min kyc otp1')
        return { status: 400, json: { error: 'description "min kyc otp1"' } };
      const mobile = String(body['contactNo'] ?? '');
      const sent = state.customerOtps.get(mobile);
      if (!sent) return row('-102', 'Please request an OTP first');
      if (Date.now() - sent.sentAt > OTP_LIFETIME_MS) return row('-103', 'OTP expired, please resend');
      if (sent.otp !== body['otp']) return row('-102', 'Invalid OTP');
      state.customerOtps.delete(mobile);
      const customer = state.customers.find((c) => c.HashId === body['entityId']);
      if (customer) customer.MobileStatus = 'Yes';
      return row('102', 'OTP verified');
    },
  },
];
