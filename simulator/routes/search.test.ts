/*
 * Holds the account search to its query rules: one well-formed request, then a repeated key and an
 * unexpected body, each beside the part it breaks.
 */
import { describeRules, routeOf } from '../testing';
import { searchRoutes } from './search';

describeRules('the account search', [
  {
    route: routeOf(searchRoutes, 'api/Search/Account'),
    right: { query: new URLSearchParams('perfix=501&UserId=1001&ServiceBankID=1') },
    wrong: [
      [
        'a repeated key',
        { query: new URLSearchParams('perfix=501&perfix=5&UserId=1001&ServiceBankID=1') },
        'query perfix',
      ],
      ['a body', { body: {} }, 'the body'],
    ],
  },
]);
