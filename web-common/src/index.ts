// Code the phone app and the back office both run in the browser.
export * from './venue.js';
export * from './venue-fragment.js';
export * from './fragment-removals.js';
