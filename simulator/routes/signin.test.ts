/*
 * Gives the sign-in routes a request that fits and, for the three login steps, requests that break
 * one member each. The login steps share one path, so routeOf is also given the action that picks
 * the step. The version route takes no body and has no wrong cases.
 */
import { routeOf, describeRules } from '../testing';
import { signinRoutes } from './signin';

/**
 * Spreading this and then naming a member replaces its value but keeps its position, so a wrong
 * case differs in that one member.
 */
const login = (OTP: string, Action: string) => ({ Mobile: '9876543210', OTP, Action, SourceType: 'Mobile' });

describeRules('the sign-in', [
  {
    route: routeOf(signinRoutes, 'api/MobileLogin', 'OTPRequest'),
    right: { body: login('', 'OTPRequest') },
    wrong: [
      ['a password on the request for one', { body: login('12345', 'OTPRequest') }, 'OTP'],
      [
        'the mobile number as a number',
        { body: { ...login('', 'OTPRequest'), Mobile: 9876543210 } },
        'Mobile',
      ],
      ['another SourceType', { body: { ...login('', 'OTPRequest'), SourceType: 'Web' } }, 'SourceType'],
    ],
  },
  {
    route: routeOf(signinRoutes, 'api/MobileLogin', 'VALIDATEOTP'),
    right: { body: login('12345', 'VALIDATEOTP') },
    wrong: [['the password as a number', { body: { ...login('', 'VALIDATEOTP'), OTP: 12345 } }, 'OTP']],
  },
  {
    route: routeOf(signinRoutes, 'api/MobileLogin', 'VALID'),
    right: { body: login('', 'VALID') },
    wrong: [
      ['a password on the check of the agent', { body: login('12345', 'VALID') }, 'OTP'],
      ['SourceType as null', { body: { ...login('', 'VALID'), SourceType: null } }, 'SourceType'],
    ],
  },
  { route: routeOf(signinRoutes, 'api/Mobile/AppVersion'), right: {}, wrong: [] },
]);
