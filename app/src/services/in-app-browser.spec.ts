import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from './in-app-browser';

describe('InAppBrowser in a web build', () => {
  it.each([['_blank'], ['_system']] as const)('opens %s as a window with its toolbar', (target) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.inject(InAppBrowser).open('https://venue.test/api/checkouts/monetra?code=X1', target);
    expect(open).toHaveBeenCalledWith(
      'https://venue.test/api/checkouts/monetra?code=X1',
      target,
      'toolbar=yes',
    );
    open.mockRestore();
  });
});
