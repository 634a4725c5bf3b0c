// The user's road through the first two steps, shared by the screen tests.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { choose, pickDate, press, type } from './harness';

/**
 * Taken from the clock, so the dates and years built from it keep their distance from today.
 */
export const thisYear = new Date().getFullYear();

/**
 * Everything is optional; fillValuation supplies defaults for a used car from Japan with an FOB of
 * 10000.
 */
export interface Valuation {
  status?: 'Fresh / Direct Import' | 'Previously Registered in Kenya';
  category?: string;
  entry?: string;
  removal?: string;
  country?: string;
  fob?: string;
  freightMode?: string;
  packaging?: string;
}

/** Fills the valuation step and moves on to the vehicle details step. */
export async function fillValuation(v: Valuation = {}) {
  const status = v.status ?? 'Fresh / Direct Import';
  await choose('Import Status', status);
  // The category is a pair of radio buttons for a fresh import but a select for a registered
  // vehicle.
  if (status === 'Fresh / Direct Import') press(v.category ?? '🚗 USED', 'radio');
  else await choose('Previously Registered Category', v.category ?? 'Ex-GK');
  // A registered vehicle gets no default entry date, so its field stays empty unless the test
  // gives one.
  if (v.entry) pickDate('Entry Date', v.entry);
  else if (status === 'Fresh / Direct Import') pickDate('Entry Date', `${thisYear}-01-15`);
  if (v.removal) pickDate('Removal Date', v.removal);
  if (status === 'Fresh / Direct Import') {
    await choose('Country of Origin/Supply', v.country ?? 'Japan');
    // The label carries the currency, so this finds the field only while the form's currency is
    // USD.
    type('FOB (USD)', v.fob ?? '10000');
    if (v.freightMode) await choose('Freight Mode', v.freightMode);
    if (v.packaging) await choose('Packaging', v.packaging);
  } else if (v.fob) type('FOB Value (KES, optional)', v.fob);
  // Matches both titles of the button, so an incomplete form can be submitted too.
  fireEvent.press(screen.getByRole('button', { name: /Continue → Vehicle Specs|Complete Required Fields →/ }));
  await screen.findByText('Specifications');
}

export interface Vehicle {
  yom?: string;
  make?: string;
  model?: string;
  variant?: string;
  body?: string;
  crsp?: string;
}

/** Chooses the year, the make (which loads its entries), the model, variant, body and an entry. */
export async function chooseVehicle(v: Vehicle = {}) {
  // Pass '' to skip the year, as for a brand new vehicle, whose year is locked.
  if (v.yom !== '') await choose('Year of Manufacture', v.yom ?? String(thisYear - 3));
  await choose('Make', v.make ?? 'Toyota');
  // The model options depend on the loaded entries, so wait before opening that select.
  await waitFor(() => expect(screen.queryByText('Loading vehicle data...')).toBeNull());
  await choose('Model', v.model ?? 'Corolla Axio');
  await choose('Sub-Model / Variant', v.variant ?? '1.5 G');
  await choose('Body Type', v.body ?? 'Sedan');
  // Picks the row by its displayed price, which must be unique on screen.
  fireEvent.press(screen.getByText(v.crsp ?? 'KSh 2,450,000.00'));
}
