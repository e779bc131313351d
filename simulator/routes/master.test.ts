/*
 * Lists right and wrong request bodies for three master data codes, one without an Id and two with
 * one. Each wrong body comes with the member that the refusal should name, and describeRules runs
 * them all against the route of that code.
 */
import { describeRules, routeOf } from '../testing';
import { masterRoutes } from './master';

const route = (action: string) => routeOf(masterRoutes, 'api/MobileGetAllMaster', action);

// For SERVICEBANK the extra StatusType precedes the extra Id, so StatusType is the member expected
// in the refusal.
describeRules('the master data', [
  {
    route: route('SERVICEBANK'),
    right: { body: { Action: 'SERVICEBANK' } },
    wrong: [
      [
        'an Id on a code without one',
        { body: { StatusType: '', Id: '1', Action: 'SERVICEBANK' } },
        'StatusType',
      ],
    ],
  },
  {
    route: route('CITY'),
    right: { body: { StatusType: '', Id: '1', Action: 'CITY' } },
    wrong: [
      ['the Id as a number', { body: { StatusType: '', Id: 1, Action: 'CITY' } }, 'Id'],
      ['the Id as null', { body: { StatusType: '', Id: null, Action: 'CITY' } }, 'Id'],
      [
        'a StatusType that is not empty',
        { body: { StatusType: 'A', Id: '1', Action: 'CITY' } },
        'StatusType',
      ],
    ],
  },
  {
    // The first country's id goes out as the countries' answer gave it.
    route: route('STATE'),
    right: { body: { StatusType: '', Id: 1, Action: 'STATE' } },
    wrong: [['the Id as null', { body: { StatusType: '', Id: null, Action: 'STATE' } }, 'Id']],
  },
]);
