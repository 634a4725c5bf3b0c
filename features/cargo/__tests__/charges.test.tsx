/*
 * Drives the mounted cargo tab through its agreed CFS rates panel and its other charges card, and
 * checks the figures and labels that come out. The fake service supplies the tables, so a test
 * first reads what the table alone yields and then compares it with the result after an agreed
 * rate is typed. The charges card is reached only after the details step is filled and an item is
 * added, which is why its tests go through toItems and addItem first. The world is reset before
 * each test, and again between two mounts within one test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { addItem, press, renderCargo, resetWorld, toItems, type } from './harness';

// Jest lifts this call above the imports, so the factory may not use an imported name; the require
// inside the function runs only when api is called.
jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

jest.setTimeout(20000);

beforeEach(() => resetWorld());

describe('the agreed CFS rates panel', () => {
  it('shows the port rows as placeholders, marks an override only for a rate, and keeps its values across LCL', async () => {
    await renderCargo();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    // The stand-in's 20ft CFS charge is 250 USD; its 40ft row 365.
    expect(screen.getByLabelText('CFS Charge 20FT').props.placeholder).toBe('250');
    // Free days alone leave the tag at Optional, although the line below reports the 14 days; the
    // tag changes only once a charge is typed.
    type('Override Free Days', '14');
    expect(screen.getByText('Optional')).toBeTruthy();
    expect(screen.getByText('Override: 14 days')).toBeTruthy();
    type('CFS Charge 20FT', '200');
    expect(screen.getByText('Override Active')).toBeTruthy();
    // Switching to LCL removes the whole panel from the tree, so finding 200 again after FCL
    // proves that the value is not held by the panel itself.
    press('LCL');
    expect(screen.queryByText('Agreed CFS Rates')).toBeNull();
    press('FCL');
    expect(screen.getByText('Override Active')).toBeTruthy();
    expect(screen.getByLabelText('CFS Charge 20FT').props.value).toBe('200');
  });
  // The figure of a line of the other charges card.
  const amountOf = (label: string): string => {
    // Climbs from the label to the nearest host View, which is its row. Host elements have a
    // string as type, so component wrappers in between are passed over. The first Text in that row
    // beginning with "KSh " is the figure.
    let row = screen.getByText(label).parent;
    while (row && (row.type as unknown) !== 'View') row = row.parent;
    return row!.findAll((n) => (n.type as unknown) === 'Text' && /^KSh /.test(String(n.props.children)))[0].props.children;
  };

  // Passing null leaves the CFS field untouched and so gives the table's own figure. The return
  // value is the formatted text of the card, which is enough to tell equal from different. It
  // mounts the tab itself, so a second call needs an unmount and a reset before it.
  async function portChargesWith(typed: string | null): Promise<string> {
    await renderCargo();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    if (typed !== null) type('CFS Charge 20FT', typed);
    await toItems({ fob: '1000' });
    await addItem('rice', '10063000', '1000');
    await screen.findByText('Consignment Items (1)');
    press(/^Other Charges \(KSh/);
    return amountOf('Port/CFS charges (1 container)');
  }

  // A negative charge stays visible but is not applied, and the screen explains that. Letters
  // never reach the field, so nothing is left to explain. Exponent notation counts as a number:
  // 2e2 is 200 and overrides like 200 does.
  it.each([
    // typed, shown while typing, the tag, the port charges against the table's, whether it says why
    ['-50', '-50', 'Optional', 'table', true],
    ['abc', '', 'Optional', 'table', false],
    ['200', '200', 'Override Active', 'lower', false],
    ['2e2', '2e2', 'Override Active', 'lower', false],
  ])('an agreed CFS charge typed %p shows %p (%s); the port charges are the %s of the two', async (typed, shown, tag, charged, says) => {
    // The baseline comes from a mount of its own, with the same item and FOB as the later one, so
    // the typed charge is the only difference between the two figures.
    const table = await portChargesWith(null);
    screen.unmount();
    resetWorld();
    await renderCargo();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    type('CFS Charge 20FT', typed);
    expect(screen.getByLabelText('CFS Charge 20FT').props.value).toBe(shown);
    expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.queryByText('Below 0: the table figure applies') !== null).toBe(says);
    screen.unmount();
    resetWorld();
    const agreed = await portChargesWith(typed);
    if (charged === 'table') expect(agreed).toBe(table);
    else expect(agreed).not.toBe(table);
  });
});


describe('the other charges card', () => {
  it('opens and closes; a line with sub-lines opens in the card and in the summary alike', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    await addItem('rice', '10063000', '1000');
    await screen.findByText('Consignment Items (1)');
    expect(screen.queryByText('Total Other Charges')).toBeNull();
    press(/^Other Charges \(KSh/);
    expect(screen.getByText('Total Other Charges')).toBeTruthy();
    expect(screen.getByText('Port/CFS charges (1 container)')).toBeTruthy();
    expect(screen.queryByText('Consignment fee')).toBeNull();
    press('Delivery order fee');
    expect(screen.getByText('Consignment fee')).toBeTruthy();
    type('Outer packages', '2');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
    // The line was opened in the card, and the summary shows it open without another press: both
    // read the same open state.
    expect(screen.getByText('Consignment fee')).toBeTruthy();
    press('Back');
    // This second press closes the line in the card, and the summary generated next must show it
    // closed too.
    press('Delivery order fee');
    press('Generate Final Summary / Quote');
    await screen.findByText('QUOTE SUMMARY');
    expect(screen.queryByText('Consignment fee')).toBeNull();
  });
});

describe('the customs agency fee', () => {
  it('of a consignment holding a dangerous item is the dangerous goods clearance fee', async () => {
    await renderCargo();
    await toItems({ fob: '1000' });
    // The stand-in's lithium-ion accumulators are dangerous goods.
    await addItem('lithium', '85076000', '1000');
    await screen.findByText('Consignment Items (1)');
    press(/^Other Charges \(KSh/);
    expect(screen.getByText('Customs agency fee')).toBeTruthy();
    // The vehicle tab reads the same row as its air and road fee.
    expect(screen.getByText('Dangerous goods clearance fee (also vehicles by air or road)')).toBeTruthy();
    // The shared fee row also has a vehicle wording, which must not appear on the cargo card.
    expect(screen.queryByText('Air and road vehicle clearance')).toBeNull();
  });
});
