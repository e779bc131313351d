import { describe, expect, it } from 'vitest';
import { createScreen } from '../ui/screen';
import { answerNotice, fakePlatform, closedSession, type FakeAnswer } from '../testing';
import { filledRows, LIST_OPENED, lookup, lookupAsBefore, type LookupName } from './lookups';

function screenWithLists(answer: FakeAnswer) {
  const platform = fakePlatform();
  platform.serve(() => answer);
  document.body.replaceChildren();
  const root = document.createElement('main');
  for (const id of ['a', 'b']) {
    const select = document.createElement('select');
    select.id = id;
    const placeholder = document.createElement('option');
    placeholder.value = '';
    placeholder.textContent = 'Select';
    select.append(placeholder);
    root.append(select);
  }
  const loading = document.createElement('div');
  document.body.append(root, loading);
  const { screen } = createScreen('customeronboard', '', root, {
    platform,
    ...closedSession(platform),
    endpoints: { service: 'https://s.test/', otp: 'https://o.test/' },
    open: () => undefined,
    forward: () => undefined,
    loading,
  });
  const options = (id: string) =>
    Array.from(
      (document.getElementById(id) as HTMLSelectElement).options,
      (o) => `${o.value}:${o.textContent}`,
    );
  return { screen, platform, options };
}

/**
 * `rows('CorporateID', 'CorporateName', 2)` gives ids 1 and 2 with labels L1 and L2. The ids are
 * numbers here and come back from the options as text, "1:L1".
 */
const rows = (value: string, label: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ [value]: i + 1, [label]: `L${i + 1}` }));

describe('filling lists', () => {
  // In each row: the test's name, the lookup, its id, the service's answer, and the options both
  // lists must end with. An empty expected list means that even the placeholder is gone.
  it.each<[string, LookupName, unknown, FakeAnswer, string[]]>([
    [
      'replace, no placeholder',
      'serviceBank',
      undefined,
      { json: rows('ServiceBankID', 'ServiceBankName', 3) },
      ['1:L1', '2:L2', '3:L3'],
    ],
    [
      'replace, with "ALL" last',
      'serviceBankWithAll',
      undefined,
      { json: rows('ServiceBankID', 'ServiceBankName', 3) },
      ['1:L1', '2:L2', '3:L3', ':ALL'],
    ],
    [
      'replace, with its placeholder',
      'occupation',
      undefined,
      { json: [{ OCCUPATION_Value: 'S', OCCUPATION: 'Salaried' }] },
      [':Select Occupation', 'S:Salaried'],
    ],
    [
      'append after the screen placeholder',
      'corporate',
      '1',
      { json: rows('CorporateID', 'CorporateName', 2) },
      [':Select', '1:L1', '2:L2'],
    ],
    ['append of nothing', 'country', '1', { json: [] }, [':Select']],
    [
      'empty then append',
      'workLocation',
      '11',
      { json: rows('CorpWorkLocID', 'CorporateWorkLocation', 1) },
      ['1:L1'],
    ],
    ['empty then append of nothing leaves no option', 'workLocation', '11', { json: [] }, []],
    [
      'a city list without rows holds only "Select City"',
      'onboardingCity',
      '4',
      { json: [] },
      [':Select City'],
    ],
    [
      'a tamri city list for an emptied state ends empty',
      'tamriCity',
      '',
      { json: rows('CityID', 'CityDescripiton', 2) },
      [],
    ],
    [
      'the kind name is value and label',
      'document',
      '2',
      { json: [{ DocumentName: 'Aadhar' }] },
      ['Aadhar:Aadhar'],
    ],
  ])('%s', async (_, name, id, answer, expected) => {
    const { screen, options } = screenWithLists(answer);
    // One call names both lists, and both must end up the same.
    await lookup(screen, name, ['a', 'b'], id);
    expect(options('a')).toEqual(expected);
    expect(options('b')).toEqual(expected);
  });

  it('a replace or emptied fill chooses the first option; an append keeps the earlier choice', async () => {
    const { screen } = screenWithLists({ json: rows('CorporateID', 'CorporateName', 2) });
    const list = document.getElementById('a') as HTMLSelectElement;
    await lookup(screen, 'corporate', ['a'], '1');
    // The agent's choice of "2" has to outlive a second append of the same lookup. The
    // work-location lookup then empties the list first, so no earlier choice can remain and the
    // first option is selected.
    list.value = '2';
    await lookup(screen, 'corporate', ['a'], '1');
    expect(list.value).toBe('2');
    await lookup(screen, 'workLocation', ['a'], '1');
    expect(list.selectedIndex).toBe(0);
  });

  it('the body carries StatusType and Id only for the codes that take them', async () => {
    const { screen, platform } = screenWithLists({ json: [] });
    await lookup(screen, 'corporateByBank', ['a'], '3').catch(() => undefined);
    // Left running because it ends in a notice, which has to be answered before the test goes on.
    // The raw texts are compared, so the order of the keys counts as well as their presence.
    void lookup(screen, 'employmentType', ['a']);
    await answerNotice();
    expect(platform.sent.map((r) => r.raw)).toEqual([
      '{"StatusType":"","Id":"3","Action":"CORBYBANK"}',
      '{"Action":"EMPLOYMENTTYPE"}',
    ]);
  });
});

describe('notices', () => {
  // Covers empty, null and failed answers. The wording depends on the lookup: null says
  // "oops!Something went wrong" for countries but "Error getting the states" for states.
  it.each<[string, LookupName, unknown, FakeAnswer, string]>([
    ['a replace code without rows', 'serviceBank', undefined, { json: [] }, 'Error in response!!'],
    ['a replace code answered null', 'industry', undefined, { json: null }, 'Error in response!!'],
    ['countries answered null', 'country', '1', { json: null }, 'oops!Something went wrong'],
    ['states answered null', 'onboardingState', 1, { json: null }, 'Error getting the states'],
    ['a failed country lookup', 'country', '1', { status: 500, text: '' }, 'ERROR in Country API.'],
    ['a failed city lookup', 'onboardingCity', '4', { fail: 'offline' }, 'ERROR in City API.'],
    [
      'a failed corporate lookup',
      'corporate',
      '1',
      { status: 200, text: '<html>' },
      'ERROR in Corporate API.',
    ],
    ['a failed service-bank lookup', 'serviceBank', undefined, { fail: 'offline' }, 'Please Try again'],
  ])('%s: the notice, and the list stays as it was', async (_, name, id, answer, notice) => {
    const { screen, options } = screenWithLists(answer);
    const done = lookup(screen, name, ['a'], id);
    expect(await answerNotice()).toBe(notice);
    // A failed lookup still resolves, with undefined, so a caller that awaits it needs no catch
    // for these cases.
    expect(await done).toBeUndefined();
    expect(options('a')).toEqual([':Select']);
  });

  // These ids are turned down before any request is made. For documents "3" is refused just as the
  // empty id is, while "2" is the id that fills the list in the table above.
  it.each<[LookupName, string, string]>([
    ['onboardingCity', '', 'Please select the state'],
    ['document', '', 'not working!'],
    ['document', '3', 'not working!'],
  ])('%s with the id "%s" sends nothing and says %s', async (name, id, notice) => {
    const { screen, platform } = screenWithLists({ json: [] });
    const done = lookup(screen, name, ['a'], id);
    expect(await answerNotice()).toBe(notice);
    await done;
    expect(platform.sent).toHaveLength(0);
  });
});

describe('a list whose lookup went without an answer', () => {
  const cities = { json: rows('CityID', 'CityDescripiton', 2) };
  // Leaves a list whose first request got no answer, with that request already counted in `sent`
  // and good answers ready for the next. The notice must be answered before the lookup is awaited.
  async function failedOffline() {
    const h = screenWithLists({ fail: 'Failed to fetch' });
    const failing = lookup(h.screen, 'onboardingCity', ['a'], '7');
    expect(await answerNotice()).toBe('ERROR in City API.');
    await failing;
    h.platform.serve(() => cities);
    return h;
  }
  const bodies = (h: { platform: { sent: { body: unknown }[] } }) => h.platform.sent.map((r) => r.body);
  // A repeat has to match this whole body, so asking again for another state or with another
  // action would fail.
  const CITY_7 = { StatusType: '', Id: '7', Action: 'CITY' };

  it('is asked again, with the same request, when the network is back; once filled, never again', async () => {
    const h = await failedOffline();
    h.platform.networkBack();
    await h.screen.settled();
    expect(bodies(h)).toEqual([CITY_7, CITY_7]);
    expect(h.options('a')).toEqual(['1:L1', '2:L2']);
    // The second return of the network must add nothing: the count stays at two, the failed
    // request and its one repeat.
    h.platform.networkBack();
    await h.screen.settled();
    expect(bodies(h)).toHaveLength(2);
  });

  it.each([
    ['focuses it', 'focus'],
    ['opens its searchable list', LIST_OPENED],
  ])('is asked again when the agent %s', async (_, event) => {
    const h = await failedOffline();
    // List "b" took no part in the failed lookup, so the same event there sends nothing and the
    // count stays at one. Only the event on "a" brings the repeat.
    document.getElementById('b')?.dispatchEvent(new Event(event));
    await h.screen.settled();
    expect(bodies(h)).toHaveLength(1);
    document.getElementById('a')?.dispatchEvent(new Event(event));
    await h.screen.settled();
    expect(bodies(h)).toEqual([CITY_7, CITY_7]);
    expect(h.options('a')).toEqual(['1:L1', '2:L2']);
  });

  it('filled since by a lookup of its own, it is left alone; a refusal by the service is not asked again', async () => {
    const h = await failedOffline();
    // The agent has moved on to state 8 and the list is filled. Repeating the request for 7 now
    // would put the wrong state's cities in it.
    await lookup(h.screen, 'onboardingCity', ['a'], '8');
    h.platform.networkBack();
    await h.screen.settled();
    expect(bodies(h)).toEqual([CITY_7, { ...CITY_7, Id: '8' }]);

    // A status 500 is an answer, unlike a failed fetch, so the return of the network does not
    // repeat it. The three requests are those for 7, 8 and 9, each sent once.
    h.platform.serve(() => ({ status: 500, text: 'down' }));
    const refused = lookup(h.screen, 'onboardingCity', ['a'], '9');
    expect(await answerNotice()).toBe('ERROR in City API.');
    await refused;
    h.platform.networkBack();
    await h.screen.settled();
    expect(bodies(h)).toHaveLength(3);
  });
});

describe('lists filled as on the screen before', () => {
  const countries = rows('CountryID', 'CountryName', 2);

  it('take the rows the lookup filled them with there, as it did, asking nothing', async () => {
    const earlier = screenWithLists({ json: countries });
    await lookup(earlier.screen, 'country', ['a', 'b'], '1');
    const filled = [earlier.options('a'), earlier.options('b')];
    const h = screenWithLists({ json: [] });
    lookupAsBefore(h.screen, 'country', ['a', 'b'], '1', filledRows(earlier.screen, ['a', 'b']));
    expect([h.options('a'), h.options('b')]).toEqual(filled);
    expect(h.platform.sent).toEqual([]);
    expect(filledRows(h.screen, ['a', 'b'])).toEqual(countries);
  });

  it('never filled there, are asked only once the network is back', async () => {
    const h = screenWithLists({ json: countries });
    lookupAsBefore(h.screen, 'country', ['a'], '1', undefined);
    await h.screen.settled();
    expect(h.platform.sent).toEqual([]);
    h.platform.networkBack();
    await h.screen.settled();
    expect(h.platform.sent.map((r) => r.body)).toEqual([{ StatusType: '', Id: '1', Action: 'COUNTRY' }]);
    expect(h.options('a')).toEqual([':Select', '1:L1', '2:L2']);
  });
});
