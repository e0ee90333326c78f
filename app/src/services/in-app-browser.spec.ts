/*
 * Checks which of two ways an address is opened: through `window.open`, or through the native
 * browser plugin. The choice hangs on the target and on `window.Capacitor`, which the tests leave
 * unset for a web build and fill in for a phone. Both ways are replaced by mocks, so no real
 * window opens.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from './in-app-browser';

/**
 * `vi.mock` is moved above the imports, so the mock function its factory uses has to be hoisted
 * with it.
 */
const nativeOpen = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/browser', () => ({ Browser: { open: nativeOpen } }));

describe('InAppBrowser in a web build', () => {
  it.each([['_blank'], ['_system']] as const)('opens %s as a window with its toolbar', (target) => {
    // Any value but null counts as a window that came up, so an empty object is enough for `true`.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    expect(
      TestBed.inject(InAppBrowser).open('https://venue.test/api/checkouts/monetra?code=X1', target),
    ).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://venue.test/api/checkouts/monetra?code=X1',
      target,
      'toolbar=yes',
    );
    open.mockRestore();
  });

  it('opens an outside address in the in-app browser, or the phone browser with the system flag', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = TestBed.inject(InAppBrowser);
    browser.openUrl('https://untappd.test/beer/7');
    browser.openUrl('https://ratebeer.test/b', true);
    expect(open.mock.calls).toEqual([
      ['https://untappd.test/beer/7', '_blank', 'toolbar=yes'],
      ['https://ratebeer.test/b', '_system', 'toolbar=yes'],
    ]);
    open.mockRestore();
  });

  it('says so when the pop-up blocker kept the window from coming up', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(TestBed.inject(InAppBrowser).open('https://venue.test/api/faq', '_blank')).toBe(false);
    open.mockRestore();
  });
});

describe('InAppBrowser on a phone', () => {
  it('opens "_blank" in the native browser plugin, and "_system" still as a window', async () => {
    const shell = window as { Capacitor?: unknown };
    // The shell is looked up at each `open` call, so it only has to be set before the first one.
    shell.Capacitor = { isNativePlatform: () => true };
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const browser = TestBed.inject(InAppBrowser);
      expect(browser.open('https://untappd.test/b/1', '_blank')).toBe(true);
      // The plugin comes through a dynamic import: `open` has already returned true before the
      // plugin is called, hence the polling.
      await vi.waitFor(() =>
        expect(nativeOpen).toHaveBeenCalledWith({
          url: 'https://untappd.test/b/1',
          presentationStyle: 'fullscreen',
        }),
      );
      browser.open('https://maps.test/?q=bar', '_system');
      // Exactly once also proves that the "_blank" call before it opened no window of its own.
      expect(open).toHaveBeenCalledExactlyOnceWith(
        'https://maps.test/?q=bar',
        '_system',
        'toolbar=yes',
      );
    } finally {
      // The window outlives the test; a shell left on it would send later "_blank" calls to the
      // plugin.
      delete shell.Capacitor;
      open.mockRestore();
    }
  });
});
