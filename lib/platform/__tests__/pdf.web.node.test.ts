/*
 * Checks the browser PDF adapter in plain Node, following one page from printHtml through
 * contentUriOf to openPdfViewer. Printing must only create the blob address; the tab opens in the
 * last step. Node has no window, so one with a mocked open is installed for each test and deleted
 * at the end.
 */
import { resolveObjectURL } from 'buffer';
import { contentUriOf, openPdfViewer, PDF_READ_WAYS, printHtml } from '../pdf.web';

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

  it('keeps the page as a blob address and opens it in a new tab only when shown', async () => {
    const result = await printHtml('<!DOCTYPE html><p>Quote</p>');
    expect(result).toEqual({ kind: 'page', uri: expect.stringMatching(/^blob:/) });
    const uri = (result as { uri: string }).uri;
    expect(await resolveObjectURL(uri)!.text()).toBe('<!DOCTYPE html><p>Quote</p>');
    expect(open).not.toHaveBeenCalled();
    await expect(contentUriOf(uri)).resolves.toEqual({ uri });
    // window.open returns a window object on success and null when blocked, so an empty object is
    // enough to stand for an opened tab.
    open.mockReturnValue({});
    await expect(openPdfViewer(uri)).resolves.toBeNull();
    expect(open).toHaveBeenCalledWith(uri, '_blank');
  });

  it('says so when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(openPdfViewer('blob:x')).resolves.toEqual({
      error: 'The browser blocked the new tab. Allow pop-ups for this site and try again.',
    });
  });

  it('has no printed file to read back', () => {
    expect(PDF_READ_WAYS).toEqual([]);
  });
});
