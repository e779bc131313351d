import { pbkdf2Sync } from 'node:crypto';
import { DEMO_AGENT_ROW, DEMO_MOBILE, expect, expectScreen, test } from './fixtures';

test('the page policy blocks an injected inline script and an inline event handler', async ({ page }) => {
  await page.goto('/');
  await expectScreen(page, 'index');
  const outcome = await page.evaluate(async () => {
    const flags = window as unknown as Record<string, unknown>;
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));

    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true;';
    document.head.append(script);

    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.inlineHandlerRan = true;');
    document.body.append(button);
    button.click();
    button.remove();

    // Violation reports are queued as tasks: give them one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return {
      ran: [flags['inlineScriptRan'], flags['inlineHandlerRan']],
      violations: [...new Set(violations)].sort(),
    };
  });
  expect(outcome.ran).toEqual([undefined, undefined]);
  expect(outcome.violations).toEqual(expect.arrayContaining(['script-src-attr', 'script-src-elem']));
});

test('a first sign-in writes nothing of the agent to the console and keeps no MPIN or OTP in the clear', async ({
  page,
  sim,
}) => {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  page.on('pageerror', (error) => messages.push(String(error)));
  // Digits that appear nowhere in the agent's row, so that a match can only be the MPIN itself.
  const mpin = '5858';

  await page.goto('/');
  await expectScreen(page, 'login');
  await page.fill('#mobile', DEMO_MOBILE);
  await page.click('#CustomerValidation');
  await expectScreen(page, 'enterotp');
  const otp = await sim.otp(DEMO_MOBILE);
  await page.fill('#otp', otp);
  await page.click('#VerifyOTP');
  await expectScreen(page, 'creatempin');
  await page.fill('#mpin', mpin);
  await page.fill('#cmpin', mpin);
  await page.click('#verify');
  await expectScreen(page, 'loginwithmpin');
  await page.fill('#mpin', mpin);
  await page.click('#btn_login');
  await expectScreen(page, 'dashboard');

  const secrets = [DEMO_MOBILE, String(DEMO_AGENT_ROW[1]), String(DEMO_AGENT_ROW[2]), otp, mpin];
  for (const secret of secrets) {
    expect(
      messages.filter((m) => m.includes(secret)),
      `console lines holding "${secret}"`,
    ).toEqual([]);
  }

  const stored = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
  );
  expect(Object.keys(stored).sort()).toEqual(['LocalData', 'UserDetails', 'UserInfo']);
  // Every stored text and number, however deeply nested, compared whole with the MPIN and the OTP.
  const leaves: string[] = [];
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
    else leaves.push(String(value));
  };
  for (const [key, text] of Object.entries(stored)) {
    leaves.push(key);
    try {
      collect(JSON.parse(text));
    } catch {
      leaves.push(text);
    }
  }
  expect(leaves).not.toContain(mpin);
  expect(leaves).not.toContain(otp);
  // The MPIN entry is salted and stretched: salt text with its algorithm and cost, then the derived key,
  // which Node's own PBKDF2 must give again from the stored salt at the full cost.
  const entries = JSON.parse(stored['LocalData'] ?? '[]') as string[][];
  expect(entries).toHaveLength(1);
  const [saltText = '', hash] = entries[0] ?? [];
  expect(saltText).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]+=*$/);
  const salt = Buffer.from(saltText.split('$')[2] ?? '', 'base64');
  expect(salt).toHaveLength(16);
  expect(hash).toBe(pbkdf2Sync(mpin, salt, 600_000, 32, 'sha256').toString('base64'));
});
