import { resolveObjectURL } from 'buffer';
import { openPdfViewer, PDF_READ_WAYS, printHtml } from '../pdf.web';

// Plain Node: its Blob and object URLs are the standard ones a browser has.
describe('browser PDF adapter', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('opens the page in a new tab for the browser to print', async () => {
    open.mockReturnValue({});
    const result = await printHtml('<!DOCTYPE html><p>Quote</p>');
    expect(result).toEqual({ kind: 'tab', uri: expect.stringMatching(/^blob:/) });
    expect(open).toHaveBeenCalledWith((result as { uri: string }).uri, '_blank');
    const page = await resolveObjectURL((result as { uri: string }).uri)!.text();
    expect(page).toBe('<!DOCTYPE html><p>Quote</p>');
  });

  it('says so when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(printHtml('<p>x</p>')).resolves.toEqual({
      kind: 'error',
      message: 'The browser blocked the new tab. Allow pop-ups for this site and try again.',
    });
  });

  it('has no file to read or viewer to start', async () => {
    expect(PDF_READ_WAYS).toEqual([]);
    await expect(openPdfViewer()).resolves.toEqual({ error: 'Not available in the browser' });
  });
});
