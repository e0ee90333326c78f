/*
 * Runs `maskSecrets` over addresses, JSON bodies and plain text, comparing the whole result, so
 * text that must survive is checked as well as what is masked.
 */
import { maskSecrets } from './mask-secrets';

const token = '0123456789abcdef0123456789abcdef';

describe('maskSecrets', () => {
  it.each([
    [
      `https://v/api/beers?authToken=${token}&cachebust=5`,
      'https://v/api/beers?authToken=***&cachebust=5',
    ],
    [
      'https://v/api/server/tables?authToken=&cachebust=5&code=QZ7',
      'https://v/api/server/tables?authToken=***&cachebust=5&code=***',
    ],
    [
      `{"code":"AB1","item_no":"12","authToken":"${token}"}`,
      '{"code":"***","item_no":"12","authToken":"***"}',
    ],
    ['{"app_code": "AB1", "order_code":"X\\"Y"}', '{"app_code": "***", "order_code":"***"}'],
    [`token ${token} in free text`, 'token *** in free text'],
    [
      'Error Code: 500\nMessage: Http failure response: 500',
      'Error Code: 500\nMessage: Http failure response: 500',
    ],
    ['in DataService Constructor', 'in DataService Constructor'],
  ])('%s', (text, masked) => {
    // The row with an empty `authToken=` still gains the mask, while "Error Code: 500" stays,
    // having neither an equals sign nor quotes.
    expect(maskSecrets(text, token)).toBe(masked);
  });
});
