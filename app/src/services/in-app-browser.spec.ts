import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from './in-app-browser';

describe('InAppBrowser in a web build', () => {
  it.each([['_blank'], ['_system']] as const)('opens %s as a window with its toolbar', (target) => {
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
