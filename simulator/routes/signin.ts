import { checkKeys, type Route } from '../http';
import { OTP_LIFETIME_MS } from '../state';

const LOGIN_KEYS = ['Mobile', 'OTP', 'Action', 'SourceType'] as const;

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

function login(action: string, handle: Route['handle']): Route {
  return {
    name: 'api/MobileLogin',
    method: 'POST',
    pattern: 'api/MobileLogin',
    action,
    handle(request, state) {
      const refused = checkKeys(request.body, LOGIN_KEYS);
      if (refused) return refused;
      const body = request.body as Record<string, unknown>;
      if (
        body['SourceType'] !== 'Mobile' ||
        typeof body['Mobile'] !== 'string' ||
        typeof body['OTP'] !== 'string'
      ) {
        return { status: 400, json: { error: 'Mobile and OTP are texts, SourceType "Mobile"' } };
      }
      return handle(request, state);
    },
  };
}

export const signinRoutes: Route[] = [
  login('OTPRequest', (request, state) => {
    const mobile = String((request.body as Record<string, unknown>)['Mobile']);
    if (!state.agentByMobile(mobile)) return table('-105');
    state.sendOtp(state.agentOtps, mobile);
    return table('105');
  }),
  login('VALIDATEOTP', (request, state) => {
    const body = request.body as Record<string, unknown>;
    const mobile = String(body['Mobile']);
    const agent = state.agentByMobile(mobile);
    const sent = state.agentOtps.get(mobile);
    if (!agent || !sent) return table('-106');
    if (Date.now() - sent.sentAt > OTP_LIFETIME_MS) return table('-107');
    if (sent.otp !== body['OTP']) return table('-106');
    state.agentOtps.delete(mobile);
    const { active: _active, ...columns } = agent;
    return { json: { Table: [{ StatusCode: '107', ...columns }], Table1: MENU } };
  }),
  login('VALID', (request, state) => {
    const agent = state.agentByMobile(String((request.body as Record<string, unknown>)['Mobile']));
    if (!agent) return table('-105');
    return table(agent.active ? '104' : '-104');
  }),
  {
    name: 'api/Mobile/AppVersion',
    method: 'GET',
    pattern: 'api/Mobile/AppVersion',
    handle(request, state) {
      if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
        return { status: 400, json: { error: 'content type application/json expected' } };
      }
      return { json: [{ AppVersion: state.appVersion }] };
    },
  },
];
