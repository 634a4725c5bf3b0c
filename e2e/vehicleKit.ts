/*
 * Fills in the first part of the Vehicle form, in the order the page asks for it, so that tests
 * can start at the specifications.
 */
import type { Page } from 'playwright-core';
import { choosePicker as choose } from './harness';

const thisYear = new Date().getFullYear();

/** The Vehicle tab's valuation of a car from Japan at 10,000 USD, up to its specifications. */
export async function fillValuation(page: Page, brandNew = false) {
  await page.getByText('Valuation', { exact: true }).waitFor();
  await choose(page, 'Import Status', 'Fresh / Direct Import');
  await page.getByRole('radio', { name: brandNew ? '🏭 BRAND NEW' : '🚗 USED' }).click();
  // Today is picked by its button, so no fixed date can grow old.
  await page.getByRole('button', { name: 'Entry Date', exact: true }).click();
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await choose(page, 'Country of Origin/Supply', 'Japan', 'jap');
  await page.getByLabel('FOB (USD)', { exact: true }).fill('10000');
  await page.getByRole('button', { name: 'Complete Required Fields →' }).click();
  await page.getByText('Specifications', { exact: true }).waitFor();
  // Skipped for a brand new car. Counting back from the current year keeps the age at three: in
  // 2030 it picks 2027.
  if (!brandNew) await choose(page, 'Year of Manufacture', String(thisYear - 3));
}
