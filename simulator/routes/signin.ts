/*
 * Signs an agent in by mobile number and a one-time password, and reports the app version.
 * OTPRequest has the state send a password, VALIDATEOTP trades it for the agent's columns and the
 * menu, and VALID reports whether the agent is known and active. The steps meet in
 * state.agentOtps, so a validation succeeds only after a request for the same mobile number.
 */
import { fixed, type Schema } from '../checker';
import type { Route } from '../http';
import { OTP_LIFETIME_MS } from '../state';

// The sign-in body of each step: only the password check carries a password.
const OTP_REQUEST: Schema = {
  Mobile: 'text',
  OTP: fixed(''),
  Action: fixed('OTPRequest'),
  SourceType: fixed('Mobile'),
};
/**
 * The password may be any text here; whether it is the one sent is decided in the handler.
 */
const VALIDATE_OTP: Schema = {
  Mobile: 'text',
  OTP: 'text',
  Action: fixed('VALIDATEOTP'),
  SourceType: fixed('Mobile'),
};
const VALID: Schema = { Mobile: 'text', OTP: fixed(''), Action: fixed('VALID'), SourceType: fixed('Mobile') };

const table = (StatusCode: string, more: Record<string, unknown> = {}) => ({
  json: { Table: [{ StatusCode, ...more }] },
});

const MENU = [
  {
    MenuId: 1,
    MenuName: 'Onboarding',
    MenuURL: 'customeronboard',
    MenuOrder: 1,
    MenuIconClass: 'fa-user-plus',
    SubMenuId: 0,
    SubMenuName: '',
    SubMenuURL: '',
    SubMenuOrder: 0,
    MenuStatusId: 1,
    SubMenuStatusId: 0,
    PortalName: 'Agent Portal',
  },
  {
    MenuId: 2,
    MenuName: 'KYC Status',
    MenuURL: 'status',
    MenuOrder: 2,
    MenuIconClass: 'fa-list',
    SubMenuId: 0,
    SubMenuName: '',
    SubMenuURL: '',
    SubMenuOrder: 0,
    MenuStatusId: 1,
    SubMenuStatusId: 0,
    PortalName: 'Agent Portal',
  },
];

/**
 * Builds one step of the sign-in. Name, method and path are the same for each, so the action is
 * what tells the routes apart.
 */
function login(action: string, body: Schema, handle: Route['handle']): Route {
  return {
    name: 'api/MobileLogin',
    method: 'POST',
    pattern: 'api/MobileLogin',
    action,
    body,
    handle,
  };
}

export const signinRoutes: Route[] = [
  login('OTPRequest', OTP_REQUEST, (request, state) => {
    const mobile = String((request.body as Record<string, unknown>)['Mobile']);
    if (!state.agentByMobile(mobile)) return table('-105');
    state.sendOtp(state.agentOtps, mobile);
    return table('105');
  }),
  login('VALIDATEOTP', VALIDATE_OTP, (request, state) => {
    const body = request.body as Record<string, unknown>;
    const mobile = String(body['Mobile']);
    const agent = state.agentByMobile(mobile);
    const sent = state.agentOtps.get(mobile);
    // An unknown agent and a password that was never sent get the same code as a wrong password.
    if (!agent || !sent) return table('-106');
    // Age is checked before the value, so an expired password answers -107 even when it is right.
    // One exactly OTP_LIFETIME_MS old still passes.
    if (Date.now() - sent.sentAt > OTP_LIFETIME_MS) return table('-107');
    if (sent.otp !== body['OTP']) return table('-106');
    // Removed only on success: the password works once, while a mistyped one can be tried again.
    state.agentOtps.delete(mobile);
    const { active: _active, ...columns } = agent;
    return { json: { Table: [{ StatusCode: '107', ...columns }], Table1: MENU } };
  }),
  login('VALID', VALID, (request, state) => {
    const agent = state.agentByMobile(String((request.body as Record<string, unknown>)['Mobile']));
    if (!agent) return table('-105');
    return table(agent.active ? '104' : '-104');
  }),
  {
    name: 'api/Mobile/AppVersion',
    method: 'GET',
    pattern: 'api/Mobile/AppVersion',
    handle: (_, state) => ({ json: [{ AppVersion: state.appVersion }] }),
  },
];
