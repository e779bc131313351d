// Checks of a screen drawn in another language than English: no text of the app's own left in English, nothing cut
// off or spilling out of its box at 360 px, and a screenshot of it kept with the test's output.
import type { Page, TestInfo } from '@playwright/test';
import { ENGLISH_TEXTS } from '../src/testing/language';
import { expect } from './fixtures';

/** A phone whose agent chose Hindi before. */
export async function chooseHindi(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('Language')) localStorage.setItem('Language', 'hi');
  });
}

/** The visible texts of the page: each element's own text, each control's placeholder, label and value shown. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const text = node.nodeValue?.trim();
      // A service's value ("No" of an OTP status) may read as one of the app's own texts.
      if (
        text &&
        node.parentElement &&
        visible(node.parentElement) &&
        !node.parentElement.closest('[data-column]')
      )
        texts.push(text);
    }
    for (const element of document.querySelectorAll<HTMLElement>('[placeholder],[aria-label],[title]')) {
      if (!visible(element)) continue;
      for (const name of ['placeholder', 'aria-label', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** Elements whose text is cut off or spills out of its own box or of the view's width. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const found: string[] = [];
    const view = document.documentElement.clientWidth;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // A scrolling list or a picture may be wider than its box by design; text may not.
      if (!Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.nodeValue?.trim()))
        continue;
      const style = getComputedStyle(element);
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
      if (element.scrollWidth > element.clientWidth + 1 || box.right > view + 1 || box.left < -1)
        found.push(name(element));
    }
    return found;
  });
}

/** The screen shows no English text of the app's own, nothing overflows, and its picture goes with the test's output. */
export async function expectDrawnInHindi(page: Page, testInfo: TestInfo, what: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  const left = (await shownTexts(page)).filter((text) => ENGLISH_TEXTS.some((pattern) => pattern.test(text)));
  expect(left, `English left on ${what}`).toEqual([]);
  expect(await overflowing(page), `overflowing on ${what}`).toEqual([]);
  await testInfo.attach(`${what} in Hindi`, {
    body: await page.screenshot({ fullPage: true }),
    contentType: 'image/png',
  });
}
