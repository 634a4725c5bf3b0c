/*
 * Stores a vehicle estimate through the service, signs in through the form as its owner, and opens
 * it by its id to check the quote number, engine size and total.
 */
import { useApp } from './harness';

const app = useApp();

describe('a saved vehicle estimate in the browser', () => {
  test('opens after signing in through the form and shows its quote number and total', async () => {
    const user = await app().registerUser({ verify: true });
    await app().setUser(user.email, { credits: 3, tier_slug: 'silver' });
    // The figures give the total expected at the end: 1,132,040 in taxes plus 85,000 in other
    // charges make 1,217,040.
    const saved = await app().service.post(
      '/api/vehicle-estimates/save',
      {
        form: { inwardStatus: 'FRESH', subStatus: 'Used Car', freightMode: 'SEA', countryId: '2', arrivalDate: '2026-12-18' },
        specs: {
          selectedCrsp: { makeName: 'Toyota', modelName: 'Corolla Axio', engineCapacityCC: 1500, hsCode: '8703.23.10' },
          yom: 2019,
        },
        cifKes: 1300000,
        displayDuty: { customsValue: 1200000, totalTaxes: 1132040, grandTotal: 1132040 },
        isInvoiceBasis: false,
        otherChargesTotal: 85000,
      },
      user.token,
    );
    expect(saved.status).toBe(200);

    const page = await app().open('/login');
    await page.getByLabel('Email', { exact: true }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // Reaching the calculator shows that sign-in has finished. Opening the estimate sooner could
    // interrupt it and leave the page without a token.
    await page.waitForURL((url) => url.pathname === '/calculator');

    await app().open(`/estimate/${saved.body.id}`, page);
    // The id and the quote number are taken from the save's response, so the test does not depend
    // on how they are made up.
    await page.getByText(`Quote: ${saved.body.quote_id}`, { exact: true }).waitFor();
    await page.getByText('1500cc', { exact: true }).waitFor();
    // Taxes plus other charges, without the CIF value.
    await page.getByText('KSh 1,217,040.00', { exact: true }).waitFor();
    expect(app().pageErrors).toEqual([]);
  });
});
