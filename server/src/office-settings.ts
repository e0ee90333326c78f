// The back office's settings: its sessions and the throttling of sign-ins.
import { hour, minute, setting, wholeNumber } from './setting-parsers.js';

/**
 * Each entry pairs an environment variable with its default, written as text as the variable would
 * be, and the parser for it. The two bounds of `wholeNumber` count in the unit the variable's name
 * gives, and the third argument carries the number over to milliseconds: 12 idle hours become
 * 43,200,000, and 24 * 60 lets the window reach 1440 minutes. The limits work together. A session
 * ends at whichever comes first, so with 7 days at most, an idle time above 168 hours changes
 * nothing. Four names failing five times each from one address use up its 20. The clock offset
 * starts at 0, so it cannot go backward.
 */
export const officeSettings = {
  sessionIdleMs: setting({
    name: 'OFFICE_SESSION_IDLE_HOURS',
    default: '12',
    parse: wholeNumber(1, 24 * 365, hour),
    meaning: 'a back-office session ends after this many hours unused',
  }),
  sessionMaxMs: setting({
    name: 'OFFICE_SESSION_MAX_DAYS',
    default: '7',
    parse: wholeNumber(1, 365, 24 * hour),
    meaning: 'and this many days after its sign-in, used or not',
  }),
  signInUserLimit: setting({
    name: 'OFFICE_SIGN_IN_USER_LIMIT',
    default: '5',
    parse: wholeNumber(1, 1_000_000),
    meaning:
      'failed sign-ins for one user name from one address within the window; past it, sign-in is refused for that name from that address until the window moves on',
  }),
  signInAddressLimit: setting({
    name: 'OFFICE_SIGN_IN_ADDRESS_LIMIT',
    default: '20',
    parse: wholeNumber(1, 1_000_000),
    meaning: 'failed sign-ins from one address within the window, whatever the names',
  }),
  signInWindowMs: setting({
    name: 'OFFICE_SIGN_IN_WINDOW_MINUTES',
    default: '15',
    parse: wholeNumber(1, 24 * 60, minute),
    meaning: 'the window failed sign-ins are counted in',
  }),
  passwordChecks: setting({
    name: 'OFFICE_PASSWORD_CHECKS',
    default: '2',
    // Each check holds a thread of libuv's pool (4 threads) to its end: one at least stays for the file reads.
    parse: wholeNumber(1, 3),
    meaning:
      'password checks run at once, sign-ins and password changes together; sign-ins wait their turn up to five times as many in all, and one past that, or a second one for a name from the same address while the first is under way, is refused at once (429)',
  }),
  clockOffsetMs: setting({
    name: 'OFFICE_CLOCK_OFFSET_MINUTES',
    default: '0',
    parse: wholeNumber(0, 10 ** 7, minute),
    meaning:
      "moves the back office's clock (sessions, throttling, activity times) forward; for tests of expiry only",
  }),
};
