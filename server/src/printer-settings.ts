// The settings of the printers' delivery.
import { oneOf, setting, wholeNumber } from './setting-parsers.js';

/**
 * Declares three printer delivery settings, each with its name, default text and parser; the two
 * waits are named in seconds but keyed in milliseconds, hence the 1000 passed beside the bounds 1
 * and 86,400.
 */
export const printingSettings = {
  anyAddress: setting({
    name: 'PRINTER_ANY_ADDRESS',
    default: 'false',
    // Comparing with 'true' makes a real boolean: the default 'false' gives false, while the bare
    // string, being non-empty, would count as true in a condition.
    parse: (text: string) => oneOf(['true', 'false'] as const)(text) === 'true',
    meaning:
      "`true` lets printers have any address; by default only the private ranges (10/8, 172.16/12, 192.168/16, fc00::/7) and loopback, so the printer form cannot reach out of the bar's network",
  }),
  warnAfterMs: setting({
    name: 'PRINTER_WARN_AFTER_SECONDS',
    default: '60',
    parse: wholeNumber(1, 86_400, 1000),
    meaning: "how long a printer's jobs may wait before every office screen warns of them",
  }),
  checkEveryMs: setting({
    name: 'PRINTER_CHECK_SECONDS',
    default: '30',
    parse: wholeNumber(1, 86_400, 1000),
    meaning: 'how often a printer without jobs is asked for its state',
  }),
};
