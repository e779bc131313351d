import type { ServiceRequest } from '../service/request';

type LoginAction = 'OTPRequest' | 'VALIDATEOTP' | 'VALID';

export function loginBody(mobile: string, otp: string, action: LoginAction): ServiceRequest {
  return {
    method: 'POST',
    path: 'api/MobileLogin',
    body: { Mobile: mobile, OTP: otp, Action: action, SourceType: 'Mobile' },
  };
}

/** The mobile number that `login` put first in the query of `enterotp`. */
export function mobileFromQuery(query: string): string {
  const first = query.replace(/^\?/, '').split('&')[0] ?? '';
  try {
    return decodeURIComponent(first);
  } catch {
    return first;
  }
}
