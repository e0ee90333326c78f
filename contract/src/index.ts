// The contract between the phone app, the back office and the venue server. Types and constants only.
export * from './limits.js';
export * from './text-rules.js';
export * from './order-link.js';
export * from './office/beers.js';
export * from './office/session.js';
export * from './office/refusal.js';
export * from './office/activity.js';
export * from './office/pages.js';
export * from './office/backups.js';
export * from './office/tabs.js';
export * from './office/staff.js';
export * from './office/day.js';
export * from './office/messages.js';
