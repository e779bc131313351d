/*
 * Answers the app's requests for lookup lists from constant tables. Every entry of codes becomes
 * one route; the routes share a name, method and pattern, and differ by action. A request's Id is
 * turned into text and handed to the rows function of its code, which returns a whole table or the
 * entries under that Id. An Id that a filtered table does not know gives an empty list, not an
 * error.
 */
import { anyOf, fixed, type Schema } from '../checker';
import type { Route } from '../http';

type Rows = Record<string, unknown>[];

const serviceBanks: Rows = [
  { ServiceBankID: 1, ServiceBankName: 'Kavoti Prepaid' },
  { ServiceBankID: 2, ServiceBankName: 'Quendal Bank' },
  { ServiceBankID: 3, ServiceBankName: 'Tamri Card Classic' },
  { ServiceBankID: 4, ServiceBankName: 'Tamri Card Gold' },
];

const countries: Rows = [
  { CountryID: 1, CountryName: 'India' },
  { CountryID: 2, CountryName: 'Nepal' },
  { CountryID: 3, CountryName: 'Bhutan' },
];

/**
 * Keyed by country id as text; each entry is a state's id, its name and its cities. State ids must
 * stay unique across all countries, because cities searches every list without knowing the
 * country.
 */
const statesOf: Record<string, [number, string, string[]][]> = {
  '1': [
    [1, 'Maharashtra', ['Mumbai', 'Pune', 'Nagpur', 'Nashik']],
    [2, 'Karnataka', ['Bengaluru', 'Mysuru', 'Mangaluru']],
    [3, 'Tamil Nadu', ['Chennai', 'Coimbatore', 'Madurai']],
    [4, 'Gujarat', ['Ahmedabad', 'Surat', 'Vadodara']],
    [5, 'Delhi', ['New Delhi']],
    [6, 'West Bengal', ['Kolkata', 'Howrah', 'Siliguri']],
    [7, 'Uttar Pradesh', ['Lucknow', 'Kanpur', 'Varanasi', 'Agra']],
    [8, 'Kerala', ['Thiruvananthapuram', 'Kochi', 'Kozhikode']],
    [9, 'Rajasthan', ['Jaipur', 'Jodhpur', 'Udaipur']],
    [10, 'Telangana', ['Hyderabad', 'Warangal']],
    [11, 'Lakshadweep', []],
  ],
  '2': [[51, 'Bagmati', ['Kathmandu', 'Lalitpur']]],
  '3': [[61, 'Thimphu', ['Thimphu']]],
};

/**
 * Takes only the first two places of each entry, so the city names stay out of the answer: country
 * '2' gives one row, StateID 51 and Bagmati.
 */
const states = (country: string): Rows =>
  (statesOf[country] ?? []).map(([StateID, StateName]) => ({ StateID, StateName }));

function cities(stateId: string): Rows {
  for (const list of Object.values(statesOf)) {
    const state = list.find(([id]) => String(id) === stateId);
    // A city's id comes from its state and its place in the list: Pune, second in state 1, gets 1
    // * 100 + 1 + 1 = 102. Putting a name in the middle shifts the ids after it, and more than a
    // hundred cities would run into the next state's ids.
    if (state) return state[2].map((name, i) => ({ CityID: state[0] * 100 + i + 1, CityDescripiton: name }));
  }
  return [];
}

/**
 * Onboarding also reads this table, to turn the CorporateID of a new customer into a name.
 */
export const corporates: Rows = [
  { CorporateID: 11, CorporateName: 'Sunrise Textiles' },
  { CorporateID: 12, CorporateName: 'Harbour Logistics' },
  { CorporateID: 13, CorporateName: 'Greenfield Agro' },
  { CorporateID: 14, CorporateName: 'Metro Hospitals' },
];

/** Corporates of each service bank. */
const corporatesOfBank: Record<string, number[]> = {
  '1': [11, 12, 13, 14],
  '2': [11, 14],
  '3': [12, 13],
  '4': [11, 12, 13],
};

/**
 * Keyed by CorporateID as text; a corporate without an entry here gets an empty list of locations.
 */
const workLocations: Record<string, string[]> = {
  '11': ['Mumbai Mill', 'Surat Unit'],
  '12': ['Chennai Port', 'Kolkata Dock', 'Mumbai Depot'],
  '13': ['Nashik Farm', 'Mysuru Farm'],
  '14': ['Pune Central', 'Bengaluru East'],
};

export const documents: Record<string, string[]> = {
  '1': ['Aadhar', 'PAN Card', 'Valid passport', "Driver's License", 'Voter ID'],
  '2': ['Aadhar', 'Family ration card', 'Valid passport', "Driver's License", 'Electricity bill', 'Voter ID'],
};

/**
 * These values are text counted from 1 by position, so Salaried is '1'; reordering the names
 * changes what a value means. The two lists below work the same way.
 */
const occupations: Rows = ['Salaried', 'Self Employed', 'Business', 'Student', 'Homemaker', 'Retired'].map(
  (name, i) => ({
    OCCUPATION_Value: String(i + 1),
    OCCUPATION: name,
  }),
);
const employmentTypes: Rows = ['Permanent', 'Contract', 'Daily wage', 'Seasonal'].map((name, i) => ({
  EMPLOYMENTTYPE_Value: String(i + 1),
  EMPLOYMENTTYPE: name,
}));
const industries: Rows = ['Textiles', 'Logistics', 'Agriculture', 'Healthcare', 'Construction', 'Retail'].map(
  (name, i) => ({
    EMPLOYMENTINDUSTRY_Value: String(i + 1),
    EMPLOYMENTINDUSTRY: name,
  }),
);

/** Each code: its body (some codes name the item whose entries they want) and its rows. */
const codes: Record<string, { withId: boolean; rows: (id: string) => Rows }> = {
  SERVICEBANK: { withId: false, rows: () => serviceBanks },
  OCCUPATION: { withId: false, rows: () => occupations },
  EMPLOYMENTTYPE: { withId: false, rows: () => employmentTypes },
  EMPLOYMENTINDUSTRY: { withId: false, rows: () => industries },
  COUNTRY: { withId: true, rows: () => countries },
  STATE: { withId: true, rows: states },
  CITY: { withId: true, rows: cities },
  CORPORATE: { withId: true, rows: () => corporates },
  CORBYBANK: {
    withId: true,
    // The rows keep the order of corporates, not that of the bank's id list. Bank '2' gives
    // Sunrise Textiles and Metro Hospitals.
    rows: (bank) =>
      corporates.filter((c) => (corporatesOfBank[bank] ?? []).includes(c['CorporateID'] as number)),
  },
  CORPORATEWORKLOCATION: {
    withId: true,
    // The third location of corporate 12 gets 12 * 10 + 2 + 1 = 123. An eleventh location of
    // corporate 11 would get 121, the id of corporate 12's first.
    rows: (corp) =>
      (workLocations[corp] ?? []).map((name, i) => ({
        CorpWorkLocID: Number(corp) * 10 + i + 1,
        CorporateWorkLocation: name,
      })),
  },
  DOCUMENT: {
    withId: true,
    rows: (type) => (documents[type] ?? []).map((DocumentName) => ({ DocumentName })),
  },
};

// `Id` is text even where it holds digits: it is read from a list's value or fixed. Only the states of the
// first country are asked with that country's id as the countries' answer gave it, and it gives numbers.
const withId = (action: string): Schema => ({
  StatusType: fixed(''),
  Id: action === 'STATE' ? anyOf('text', 'number') : 'text',
  Action: fixed(action),
});
const withoutId = (action: string): Schema => ({ Action: fixed(action) });

export const masterRoutes: Route[] = Object.entries(codes).map(([action, code]) => ({
  name: 'api/MobileGetAllMaster',
  method: 'POST',
  pattern: 'api/MobileGetAllMaster',
  action,
  body: code.withId ? withId(action) : withoutId(action),
  // String turns the numeric 1 that STATE may carry into '1', the form the tables are keyed by.
  handle: (request) => ({ json: code.rows(String((request.body as Record<string, unknown>)['Id'] ?? '')) }),
}));
