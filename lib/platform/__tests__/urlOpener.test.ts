/*
 * Checks that both openers turn the outcome of the platform's call into true or false and do not
 * reject. Spies replace that call, so no address is really opened.
 */
import { Linking } from 'react-native';
// The two twins of one adapter, side by side.
// eslint-disable-next-line import/no-duplicates
import { openUrl } from '../urlOpener';
// eslint-disable-next-line import/no-duplicates
import { openUrl as openUrlWeb } from '../urlOpener.web';

describe('URL opener', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the address to the system and reports whether it opened', async () => {
    // The one-time results are used up in call order: checkout/1 resolves and gives true,
    // checkout/2 rejects and gives false.
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app'));
    await expect(openUrl('https://pay.example/checkout/1')).resolves.toBe(true);
    await expect(openUrl('https://pay.example/checkout/2')).resolves.toBe(false);
    expect(spy.mock.calls).toEqual([['https://pay.example/checkout/1'], ['https://pay.example/checkout/2']]);
  });

  it('in the browser opens a new tab without a way back to the app, and a blocked one is no rejection', async () => {
    const host = globalThis as unknown as { open?: unknown };
    // spyOn can only replace a function that exists, so a global without `open` gets an empty one
    // first.
    host.open ??= () => null;
    const open = jest.spyOn(host as { open: (...a: unknown[]) => unknown }, 'open').mockReturnValue(null);
    // A null from window.open still counts as opened, since noopener makes it return null on
    // success too; only a throw gives false.
    await expect(openUrlWeb('https://ads.example/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://ads.example/a', '_blank', 'noopener,noreferrer');
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openUrlWeb('https://ads.example/b')).resolves.toBe(false);
  });
});
