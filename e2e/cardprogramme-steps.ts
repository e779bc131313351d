// Steps of the card registration that several browser tests take.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Picks an entry of a searchable list the way an agent does: open it, type the start of the entry, tap it. */
export async function pick(page: Page, list: string, label: string): Promise<void> {
  const control = page.locator(`#${list} + .searchable`);
  await control.locator('.searchable-toggle').click();
  await control.getByRole('combobox').fill(label.slice(0, 3));
  await control.getByRole('option', { name: label, exact: true }).click();
  await expect(control.locator('.searchable-toggle')).toHaveText(label);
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

/** The form from the corporate to the permanent address, with a kit picked and the same delivery address; the kit. */
export async function fillCustomerAndKit(page: Page): Promise<string> {
  await pick(page, 'corp', 'Harbour Logistics');
  await expect(page.locator('#workloc')).toHaveValue('121');
  await page.fill('#empCode', 'E-77');
  await page.selectOption('#title', 'Ms');
  await page.fill('#firstName', 'Lata');
  await page.fill('#lastName', 'Iyer');
  await page.selectOption('#gender', 'FEMALE');
  await page.fill('#fName', 'Ravi Iyer');
  await page.locator('#Account').pressSequentially('50310');
  await page.locator('#suggesstion-box button').first().click();
  await expect(page.locator('#kitNo')).toHaveValue(/^KIT3/);
  await page.fill('#address1', '4 Lake Road');
  await page.fill('#address2', 'Andheri');
  await pick(page, 'state1', 'Maharashtra');
  await pick(page, 'city1', 'Pune');
  await page.fill('#pincode1', '411001');
  await page.check('#sameadd');
  return page.locator('#kitNo').inputValue();
}
