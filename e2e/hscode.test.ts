/*
 * Drives the HS Code tab in a real browser against the development service and checks three things
 * together: what the screen shows, what the service stored and what it charged. Both tests share
 * one harness, and each registers its own user with a known number of credits, so balances can be
 * asserted exactly. The steps within a test depend on each other: a paid search must pick a line
 * before Calculate, and every balance assertion counts the charges made so far.
 */
import type { Page } from 'playwright-core';
import { chooseCartonsLine, readUntil, signInWithForm, useApp } from './harness';

const app = useApp();

/**
 * Calls app() only when a test runs, because it throws until the harness has started.
 */
const signIn = (email: string, password: string) => signInWithForm(app(), email, password);

/**
 * Gives the text of the element right after the label, so a label and its amount must stay
 * adjacent siblings.
 */
const valueOf = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();

/**
 * Waits for the CIF row because the callers go on to read result rows or messages straight away.
 */
async function calculate(page: Page) {
  await page.getByRole('button', { name: 'Calculate Tax →' }).click();
  await page.getByText('CIF (Customs Value)', { exact: true }).waitFor();
}

describe('the HS Code tab in the browser', () => {
  test('a failed search costs nothing; one line is costed under EAC and the general rate, saved and exported', async () => {
    const user = await app().registerUser({ verify: true });
    // Silver: PDF quotes without client details.
    await app().setUser(user.email, { credits: 6, tier_slug: 'silver' });
    // Asks the service, not the screen, so the assertions below count credits really taken.
    const credits = async () => (await app().service.get('/api/auth/me', user.token)).body.user.credits;
    const page = await signIn(user.email, user.password);
    // Reuses the signed-in page: a new one would get its own context with empty storage and start
    // signed out.
    await app().open('/hscode', page);
    await page.getByText('HS Code Lookup', { exact: true }).waitFor();

    // The fault serves one request by default, so this search fails and the identical one below
    // goes through.
    await app().injectFault({ path: '/api/tariffs', mode: '500' });
    await page.getByLabel('Search HS Code').fill('48191000');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByText('Search failed: Injected failure. No credit was taken.').waitFor();
    expect(await credits()).toBe(6);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: '48191000 Cartons and boxes of corrugated paper' }).click();
    expect(await credits()).toBe(5);

    // the quantity's 1 is its placeholder: what is typed into the field is the quantity
    const quantity = page.getByLabel(/^Quantity \(/);
    // Typed key by key, since fill() would replace the content and hide a real 1 in the field;
    // that would show here as 140 or 401.
    await quantity.click();
    await page.keyboard.type('40');
    expect(await quantity.inputValue()).toBe('40');
    await quantity.fill('');

    // At the stand-in's 129.25 KES per USD, from Tanzania under EAC (0%, no IDF).
    await page.getByLabel('FOB Value', { exact: true }).fill('10000');
    await page.getByLabel('Country of Supply', { exact: true }).fill('Tanz');
    await page.getByRole('button', { name: 'Tanzania', exact: true }).click();
    await page.getByRole('button', { name: 'EAC 0.0%' }).click();
    await calculate(page);
    // 10,000 USD at 129.25 is KSh 1,292,500; the expected customs value is 1.25 times that.
    expect(await valueOf(page, 'CIF (Customs Value)')).toBe('KSh 1,615,625.00');
    expect(await valueOf(page, 'IDF (2.5%) · EXEMPT (EAC)')).toBe('EXEMPT');
    // The stand-in's NEMA fee for cartons (one package) and its KNRA fee for every line.
    expect(await valueOf(page, 'Total OGA Fees')).toBe('KSh 1,650.00');
    // 1,615,625 CIF + 290,812.50 tax (18% of CIF) + 1,650 OGA fees = 1,908,087.50.
    expect(await valueOf(page, 'Landed Cost')).toBe('KSh 1,908,087.50');

    await page.getByRole('button', { name: 'General 25.0%' }).click();
    await calculate(page);
    // 799,734.375 tax + 1,650 OGA fees; added to the same CIF this gives the landed cost below.
    expect(await valueOf(page, 'Total Tax & OGA Fees')).toBe('KSh 801,384.375');
    expect(await valueOf(page, 'Landed Cost')).toBe('KSh 2,417,009.375');
    // Each Calculate took one credit: 5 - 2 = 3.
    expect(await credits()).toBe(3);

    // Both lookups are held for this user, newest first.
    let lookups: Record<string, unknown>[] = [];
    // Saving can finish after the results show, so this polls up to 50 times, 100 ms apart; if a
    // lookup never arrives, the next assertion fails with what was read.
    for (let i = 0; i < 50 && lookups.length < 2; i++) {
      lookups = (await app().service.get(`/api/lookups?userId=${user.user.id}`, user.token)).body.lookups;
      if (lookups.length < 2) await page.waitForTimeout(100);
    }
    expect(lookups.map((l) => [l.bloc, l.country, l.freightMode, l.currency])).toEqual([
      ['general', 'Tanzania', 'SEA', 'USD'],
      ['eac', 'Tanzania', 'SEA', 'USD'],
    ]);
    // Saved before custom charges and permit fees.
    expect(lookups[0].landedCost).toBeCloseTo(2415359.375, 3);
    // Index 1 is the earlier EAC run. For the general run above, 2,417,009.375 on screen less
    // 1,650 of fees gives 2,415,359.375.
    expect(lookups[1].totalTax).toBeCloseTo(290812.5, 3);

    // The quote opens in a tab of its own with the same totals; one more credit.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Export PDF' }).click()]);
    await tab.waitForLoadState();
    const text = (await tab.textContent('body')) ?? '';
    expect(text).toContain('DUTY ESTIMATE BY HSCODE');
    expect(text).toContain('48191000');
    // The quote gives the tax without the 1,650 of OGA fees, while its landed cost includes them.
    for (const amount of ['1,615,625.00', '799,734.375', '2,417,009.375']) expect(text).toContain(amount);
    await page.getByRole('button', { name: 'Export PDF' }).waitFor();
    expect(await credits()).toBe(2);
    // The list is shared by the whole file, so an error thrown in one test also fails a later
    // check.
    expect(app().pageErrors).toEqual([]);
  });

  test('a lookup save refused with 401 says the session ended; the user stays signed in and the next Calculate saves', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { credits: 5, tier_slug: 'silver' });
    const credits = async () => (await app().service.get('/api/auth/me', user.token)).body.user.credits;
    const page = await signIn(user.email, user.password);
    await app().open('/hscode', page);
    // No bloc is picked here, and the landed cost asserted below is the general rate's.
    await chooseCartonsLine(page);
    // Mode and status together make the service answer one save with 401 instead of 500.
    await app().injectFault({ path: '/api/lookups', mode: '500', status: 401 });
    await calculate(page);
    await page.getByText('Save failed: Session expired. Please sign in again.', { exact: true }).waitFor();
    // 5 less the search and the calculation: the refused save does not give the credit back.
    expect(await credits()).toBe(3);

    // Still signed in: the results stay, and the next Calculate (under another bloc) is charged and saved.
    expect(await valueOf(page, 'Landed Cost')).toBe('KSh 2,417,009.375');
    await page.getByRole('button', { name: 'EAC 0.0%' }).click();
    await calculate(page);
    const lookups = await readUntil(
      async () => (await app().service.get(`/api/lookups?userId=${user.user.id}`, user.token)).body.lookups as unknown[],
      (read) => read.length > 0,
    );
    // One, not two: only the second calculation is stored, and the refused one is not sent again
    // later.
    expect(lookups).toHaveLength(1);
    await page.getByText('Lookup saved!', { exact: true }).waitFor();
    expect(await credits()).toBe(2);
    // count() does not wait, so this comes after the saved message, when a sign-in prompt would
    // already have had its chance to show.
    expect(await page.getByText('Sign in Required', { exact: true }).count()).toBe(0);
    expect(app().pageErrors).toEqual([]);
  });
});
