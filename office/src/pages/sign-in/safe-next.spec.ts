/*
 * Runs `safeNext` over pairs of address and expected target: office paths pass unchanged, while
 * missing, empty, off-site and sign-in addresses give `/home`.
 */
import { safeNext } from './safe-next';

describe('safeNext', () => {
  it.each([
    ['/activity', '/activity'],
    ['/activity?kind=sign-in', '/activity?kind=sign-in'],
    [undefined, '/home'],
    ['', '/home'],
    ['//elsewhere.example/x', '/home'],
    ['/\\elsewhere.example', '/home'],
    ['https://elsewhere.example/', '/home'],
    ['/sign-in?next=%2Factivity', '/home'],
  ])('%s goes to %s', (next, target) => {
    expect(safeNext(next)).toBe(target);
  });
});
