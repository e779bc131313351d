/*
 * Lists right and wrong bodies for the two actions of the customer-OTP service and lets
 * describeRules run them against their routes.
 */
import { describeRules, routeOf } from '../testing';
import { otpRoutes } from './otp';

/**
 * The order of members follows each action's schema: GETOTP has otp before contactNo, VERIFYOTP
 * after it.
 */
const get = { otp: null, contactNo: '9123400002', entityId: null, description: null, Action: 'GETOTP' };
const verify = {
  contactNo: '9123400002',
  otp: '123456',
  entityId: 'h-0002-91bc',
  description: 'min kyc otp1',
  Action: 'VERIFYOTP',
};

// Overriding a member after the spread keeps its place, so each wrong body has the right order and
// one wrong value.
describeRules('the customer-OTP service', [
  {
    route: routeOf(otpRoutes, 'api/Tamri/OTP', 'GETOTP'),
    right: { body: get },
    wrong: [
      ['an empty password in place of null', { body: { ...get, otp: '' } }, 'otp'],
      ['a description', { body: { ...get, description: 'min kyc otp1' } }, 'description'],
      ['the number as a number', { body: { ...get, contactNo: 9123400002 } }, 'contactNo'],
    ],
  },
  {
    route: routeOf(otpRoutes, 'api/Tamri/OTP', 'VERIFYOTP'),
    right: { body: verify },
    wrong: [
      ['the password as a number', { body: { ...verify, otp: 123456 } }, 'otp'],
      ['no entity id', { body: { ...verify, entityId: null } }, 'entityId'],
      ['the number as a number', { body: { ...verify, contactNo: 9123400002 } }, 'contactNo'],
      ['another description', { body: { ...verify, description: 'min kyc otp' } }, 'description'],
    ],
  },
]);
