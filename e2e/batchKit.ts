import type { Page } from 'playwright-core';
import { choosePicker } from './harness';

/** On the batch screen of a Platinum user with no jobs yet: one Subaru Outback 2.5i in the batch. */
export async function addOutbackToBatch(page: Page): Promise<void> {
  await page.getByText('No batch jobs yet.', { exact: true }).waitFor();
  await choosePicker(page, 'Make', 'Subaru');
  await choosePicker(page, 'Model', 'Outback');
  await choosePicker(page, 'Variant', '2.5i');
  await page.getByRole('button', { name: 'Add to batch', exact: true }).click();
  await page.getByText('Subaru Outback 2.5i (Station Wagon)', { exact: true }).waitFor();
}
