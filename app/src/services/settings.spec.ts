/*
 * Checks the built settings' form: an API address ending in a slash, a lowercase hexadecimal
 * token.
 */
import { appSettings } from './settings';

describe('appSettings', () => {
  it('takes the API from the server that served the app', () => {
    expect(appSettings._TOVREL_API_URI).toMatch(/^https?:\/\/[^/]+\/api\/$/);
    expect(appSettings._TOVREL_API_TOKEN).toMatch(/^[0-9a-f]{32}$/);
  });
});
