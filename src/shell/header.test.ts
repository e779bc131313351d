import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../ui/screen';
import { fragmentOf } from '../ui/template';
import { screenMap } from './screens';

const TO_BANKS = 'Back to the service banks';
const TO_DASHBOARD = 'Back to the dashboard';

describe('the header of every screen that has one, from one markup', () => {
  it.each<[ScreenName, string, string | undefined, string[]]>([
    ['dashboard', 'Dashboard', undefined, ['logout']],
    ['quendal', 'Validate Mobile', TO_BANKS, ['logout']],
    ['ekyc', 'Submit Biometric', TO_BANKS, ['logout']],
    ['success', 'Submit Biometric', TO_BANKS, ['logout']],
    ['bank', 'Service Bank', TO_DASHBOARD, []],
    ['tamri', 'Customer On Board', TO_DASHBOARD, []],
    ['status', 'KYC Status', TO_DASHBOARD, []],
    ['status1', 'Applications', TO_DASHBOARD, []],
    ['customeronboard', 'Customer On Board', TO_DASHBOARD, ['menu']],
  ])('gives %s its title %s, its back arrow and its own buttons', async (name, title, back, after) => {
    const markup = fragmentOf((await screenMap[name].load()).html);
    const header = markup.firstElementChild as HTMLElement;
    expect(header.matches('header.bar')).toBe(true);
    expect(Array.from(header.children, (part) => part.id || part.tagName)).toEqual([
      ...(back ? ['back'] : []),
      'H1',
      ...after,
    ]);
    expect(header.querySelector('h1')?.textContent).toBe(title);
    expect(header.querySelector('#back')?.getAttribute('aria-label')).toBe(back);
    for (const button of Array.from(header.querySelectorAll('button'))) {
      expect([button.type, button.className]).toEqual(['button', 'icon']);
      expect(button.querySelector('svg[aria-hidden="true"] path')).not.toBeNull();
    }
    expect(header.querySelector('#logout')?.getAttribute('aria-label')).toBe(
      after.includes('logout') ? 'Logout' : undefined,
    );
    expect(markup.querySelectorAll('[data-include], [data-title], [data-back], [data-logout]')).toHaveLength(
      0,
    );
  });
});
