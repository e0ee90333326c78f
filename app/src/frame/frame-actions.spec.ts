/*
 * Checks which way `FrameActions` goes for a given stored code: to the order-code dialog or to the
 * payment screen. The four services it injects are replaced by small fakes, and `setUp` hands
 * their spies back with the instance, so each test can assert both the call that should happen and
 * the one that should not.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../services/data-service';
import { LogService } from '../services/log-service';
import { OrderingService } from '../ordering/ordering-service';
import { FrameActions } from './frame-actions';

/**
 * `storedCode` has to be set before the injector builds `FrameActions`, but it is read only when
 * `goToPayTab` asks for it.
 */
function setUp(storedCode: string) {
  const enter_order_code = vi.fn();
  const navigateForward = vi.fn().mockResolvedValue(true);
  const log = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: { get_app_code: () => storedCode } },
      { provide: OrderingService, useValue: { enter_order_code } },
      { provide: NavController, useValue: { navigateForward } },
      { provide: LogService, useValue: { log } },
    ],
  });
  return { actions: TestBed.inject(FrameActions), enter_order_code, navigateForward, log };
}

describe('FrameActions', () => {
  it('"Pay Tab" without a stored code asks for one in pay-tab mode and stays', () => {
    const { actions, enter_order_code, navigateForward, log } = setUp('');
    expect(actions.goToPayTab('home')).toBe('');
    expect(enter_order_code).toHaveBeenCalledExactlyOnceWith('', 1);
    expect(navigateForward).not.toHaveBeenCalled();
    // Comparing the whole list of calls also proves that the line about navigating to payment was
    // not written on this path.
    expect(log.mock.calls).toEqual([['in here: home']]);
  });

  it('"Pay Tab" with a stored code opens the payment screen at once', () => {
    const { actions, enter_order_code, navigateForward, log } = setUp('K7q');
    expect(actions.goToPayTab('home')).toBe('K7q');
    // The action starts the navigation without waiting for it, so the call can be checked
    // synchronously.
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/payment');
    expect(enter_order_code).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['in here: home'], ['navigating to payment']]);
  });

  it('writes nothing to the log when no screen is named (the side menu)', () => {
    const { actions, log } = setUp('K7q');
    actions.goToPayTab();
    expect(log).not.toHaveBeenCalled();
  });

  it('"Order Code" opens the dialog with no pending item and not for the tab', () => {
    const { actions, enter_order_code } = setUp('K7q');
    actions.enterOrderCode();
    // The empty argument list is part of the check: passing arguments, as `goToPayTab` does with
    // its `1`, would fail here.
    expect(enter_order_code).toHaveBeenCalledExactlyOnceWith();
  });
});
