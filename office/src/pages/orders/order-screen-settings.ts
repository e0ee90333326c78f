// What one order screen keeps on its own device: the two alert times and whether a new ticket rings. Browsers
// start sound only after a tap, so the switch is remembered and the sound starts with the next tap on the screen.
import { orderScreenLimits } from '@tovrel/contract/limits';
import type { AlertTimes } from './ticket-book';

export interface OrderScreenSettings extends AlertTimes {
  sound: boolean;
}

const storageKey = 'tovrel-order-screen';

export const defaultOrderScreenSettings: OrderScreenSettings = {
  firstAlertMinutes: orderScreenLimits.firstAlertMinutes,
  secondAlertMinutes: orderScreenLimits.secondAlertMinutes,
  sound: true,
};

function isMinutes(value: unknown): value is number {
  const { min, max } = orderScreenLimits.alertMinutes;
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** The settings stored on this device; anything missing or broken is the default. */
export function loadOrderScreenSettings(storage: Storage | undefined): OrderScreenSettings {
  let stored: Partial<OrderScreenSettings> = {};
  try {
    stored = JSON.parse(storage?.getItem(storageKey) ?? '{}') ?? {};
  } catch {
    stored = {};
  }
  const first = isMinutes(stored.firstAlertMinutes)
    ? stored.firstAlertMinutes
    : defaultOrderScreenSettings.firstAlertMinutes;
  const second = isMinutes(stored.secondAlertMinutes)
    ? stored.secondAlertMinutes
    : defaultOrderScreenSettings.secondAlertMinutes;
  return {
    ...(second > first
      ? { firstAlertMinutes: first, secondAlertMinutes: second }
      : defaultOrderScreenSettings),
    sound: typeof stored.sound === 'boolean' ? stored.sound : defaultOrderScreenSettings.sound,
  };
}

export function saveOrderScreenSettings(
  storage: Storage | undefined,
  settings: OrderScreenSettings,
): void {
  try {
    storage?.setItem(storageKey, JSON.stringify(settings));
  } catch {
    // A private window or a full store: the settings hold until the page is closed.
  }
}
