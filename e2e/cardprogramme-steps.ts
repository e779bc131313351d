// Steps of the card registration that several browser tests take.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Picks an entry of a searchable list the way an agent does: open it, tap the entry. */
export async function pick(page: Page, list: string, label: string): Promise<void> {
  await page.locator(`#${list} + .ts-wrapper .ts-control`).click();
  await page.locator(`#${list}-ts-dropdown .option`, { hasText: label }).click();
  await expect(page.locator(`#${list} + .ts-wrapper .item`)).toHaveText(label);
}

/** The customer's contact, birth date and work details, all the registration accepts. */
export async function fillContactAndWork(page: Page, mobile: string): Promise<void> {
  await page.fill('#contactNo', mobile);
  await page.fill('#emailId', 'lata.iyer@mail.example.in');
  await page.fill('#date', '2000-01-15');
  await page.selectOption('#Occupation', { label: 'Salaried' });
  await page.selectOption('#Customer_status', '1');
  await page.selectOption('#Politically', 'N');
  await page.selectOption('#Fatca', '1');
  await page.fill('#anualSallery', '25000');
  await page.selectOption('#Industry', { label: 'Logistics' });
  await page.selectOption('#EmploymentType', { label: 'Permanent' });
}
