// Every route of the venue API the phone app calls, as request and reply schemas (each schema is its own type).
export * from './envelope.js';
export * from './request.js';
export * from './beers.js';
export * from './pages.js';
export * from './order.js';
export * from './server.js';
export * from './transaction.js';
export * from './checkouts.js';
export * from './email.js';
export * from './health.js';
