/*
 * Checks the action chosen for an address: the browser for web links, the phone for telephone and
 * mail links, and none for the rest, including null and relative text.
 */
import { linkAction } from './fragment-links';

describe('linkAction', () => {
  it.each([
    ['https://www.tovrel.test/events', { kind: 'browser', url: 'https://www.tovrel.test/events' }],
    ['http://a.test', { kind: 'browser', url: 'http://a.test/' }],
    ['tel:+15035550142', { kind: 'phone' }],
    ['MAILTO:hi@tovrel.test', { kind: 'phone' }],
    ['#hours', { kind: 'none' }],
    ['#', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['relative/left-over', { kind: 'none' }],
  ])('%j: %j', (href, action) => {
    expect(linkAction(href)).toEqual(action);
  });
});
