// Layout checks on a small phone: tap targets and what the keyboard leaves of the view.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const PHONE = { width: 360, height: 640 };
/** The same phone with its keyboard up, which takes about half of the height. */
export const KEYBOARD_UP = { width: 360, height: 340 };

/**
 * Each tick box's label row is at least 48 px high and reaches across its line, and a tap at any corner of that row
 * toggles the box (four taps leave it as it was).
 */
export async function expectTickRows(page: Page, ids: string[]): Promise<void> {
  // Fractions of the row's width and height: its four corners, 3 px in.
  const corners = [
    [0, 0],
    [1, 1],
    [1, 0],
    [0, 1],
  ] as const;
  for (const id of ids) {
    const tick = page.locator(`#${id}`);
    const row = page.locator(`label[for="${id}"]`);
    const tickBox = await tick.boundingBox();
    expect(tickBox?.width, `#${id} itself`).toBeGreaterThanOrEqual(24);
    // The row reaches across its line, or its share of a line it shares with other tick rows.
    const across = await row.evaluate((label) => {
      const line = label.parentElement as HTMLElement;
      const style = getComputedStyle(line);
      const width = line.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const rows = line.querySelectorAll(':scope > label.check').length;
      const gaps = (parseFloat(style.columnGap) || 0) * (rows - 1);
      return { share: (width - gaps) / rows, width: label.getBoundingClientRect().width };
    });
    expect(across.width, `the width of the row of #${id}`).toBeGreaterThanOrEqual(across.share - 1);
    for (const [across, down] of corners) {
      // A tap while the last one's work runs is dropped, as any second tap of an action is.
      await expect(tick).not.toHaveAttribute('aria-busy', 'true');
      await row.scrollIntoViewIfNeeded();
      // Measured once a frame has drawn it: a form part coming into view takes its real height in that frame.
      await page.evaluate(
        () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
      );
      const box = await row.boundingBox();
      if (!box) throw new Error(`#${id} has no row`);
      expect(box.height, `the row of #${id}`).toBeGreaterThanOrEqual(48);
      const checked = await tick.isChecked();
      await page.touchscreen.tap(box.x + 3 + across * (box.width - 6), box.y + 3 + down * (box.height - 6));
      await expect(tick, `a tap at the corner ${across},${down} of the row of #${id}`).toBeChecked({
        checked: !checked,
      });
    }
  }
}

/**
 * The open suggestions lie in the view the keyboard leaves: the typed field below the screen's bar, and the list,
 * its first entry whole, above the foot of the view.
 */
export async function expectSuggestionsInView(page: Page, field: string): Promise<void> {
  await expect(page.locator('#suggesstion-box button').first()).toBeVisible();
  const seen = await page.evaluate((id) => {
    const rect = (element: Element | null) => element?.getBoundingClientRect() ?? new DOMRect();
    const box = document.getElementById('suggesstion-box');
    return {
      foot: window.visualViewport?.height ?? window.innerHeight,
      bar: rect(document.querySelector('.bar')).bottom,
      field: rect(document.getElementById(id)).top,
      list: rect(box).bottom,
      first: rect(box?.querySelector('button') ?? null).bottom,
      offered: box?.querySelectorAll('button').length ?? 0,
    };
  }, field);
  expect(seen.offered).toBeGreaterThan(1);
  expect(seen.field, 'the field is below the bar').toBeGreaterThanOrEqual(seen.bar);
  expect(seen.first, 'the first suggestion is whole in the view').toBeLessThanOrEqual(seen.foot);
  expect(seen.list, 'the list ends in the view').toBeLessThanOrEqual(seen.foot);
}

/** Every button the screen shows (and the open notice's) offers a tap target at least 48 px high and wide. */
export async function expectButtonTargets(page: Page, what: string): Promise<void> {
  const small = await page.evaluate(() =>
    Array.from(document.querySelectorAll('button'))
      .filter((button) => {
        const box = button.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (box.width < 47.5 || box.height < 47.5);
      })
      .map((button) => `${button.id || button.textContent?.trim()} ${button.getBoundingClientRect().height}`),
  );
  expect(small, `buttons under 48 px on ${what}`).toEqual([]);
}
