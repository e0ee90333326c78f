// The contract between the phone app, the back office and the venue server. Types and constants only: the limits
// and refusal codes (also alone as `@tovrel/contract/limits`, for code that must not bundle the schemas), and every
// route's request and reply shapes as schemas, each schema being its own type.
export * from './limits.js';
export * from './text-rules.js';
export * from './api/index.js';
export * from './office/beers.js';
export * from './office/beer-link.js';
export * from './office/session.js';
export * from './office/refusal.js';
export * from './office/record-id.js';
export * from './office/activity.js';
export * from './beer-facts.js';
export * from './board-limits.js';
export * from './board.js';
export * from './office/pages.js';
export * from './office/backups.js';
export * from './office/tabs.js';
export * from './office/staff.js';
export * from './office/day.js';
export * from './office/messages.js';
export * from './office/accounts.js';
export * from './office/boards.js';
export * from './office/tickets.js';
export * from './office/printers.js';
