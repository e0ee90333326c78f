// The contract between the phone app, the back office and the venue server. Types and constants only.
export * from './limits.js';
export * from './order-link.js';
export * from './office/beers.js';
export * from './board-limits.js';
export * from './board.js';
