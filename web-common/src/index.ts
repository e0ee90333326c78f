// Code the phone app, the back office and the tap board run in the browser.
export * from './venue.js';
export * from './stock-date.js';
export * from './venue-fragment.js';
export * from './fragment-removals.js';
