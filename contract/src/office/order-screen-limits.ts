// The order screen's constants, without any schema: the office's pages import them from `@tovrel/contract/limits`.

export const orderScreenLimits = {
  /** How many finished tickets "Recall" offers, the newest first. */
  recallCount: 20,
  /** The stream says "ping" this often, so that a screen notices one that went silent. */
  pingSeconds: 15,
  /** The alert times a screen starts with, in minutes: a card changes colour after each. */
  firstAlertMinutes: 5,
  secondAlertMinutes: 10,
  /** The alert times a screen may be given. */
  alertMinutes: { min: 1, max: 120 },
} as const;

/** The event of the order screen's stream that carries a ticket, made or changed. */
export const ticketEventName = 'ticket';
