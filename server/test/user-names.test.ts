// User names as people read them: equal after NFKC and case folding, refused when they mix scripts or when they
// look like a name already taken; the office's form and the admin command refuse them alike.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  confusableSkeleton,
  mixesScripts,
  userNameClash,
  userNameKey,
  userNameProblem,
} from '../src/domain/user-names.js';
import { makeOfficeVenue, testPassword, type OfficeVenue } from './office-helpers.js';

// The first group calls the name functions directly, and the second sends the same kinds of name
// through a running office. Several names contain Cyrillic letters that look just like Latin ones;
// retyping such a name on a Latin keyboard would turn it into the plain name and change what its
// case tests.
describe('user names', () => {
  it('are the same after NFKC and full case folding', () => {
    // Each pair must end in the same key: a letter with a combining mark, full-width letters, ß as
    // ss, the final sigma, a ligature and the Kelvin sign. 'Straße' and 'STRASSE' both become
    // 'strasse', which plain lower-casing would not do.
    const same: [string, string][] = [
      ['Ärger', 'ärger'],
      ['A\u0308rger', 'ärger'],
      ['ｍａｎａｇｅｒ', 'Manager'],
      ['Straße', 'STRASSE'],
      ['STRAẞE', 'straße'],
      ['ΣΊΣΥΦΟΣ', 'σίσυφος'],
      ['ﬁona', 'FIONA'],
      ['K\u212Aim', 'kkim'],
    ];
    for (const [a, b] of same) assert.equal(userNameKey(a), userNameKey(b), `${a} / ${b}`);
    // The dotless ı is a letter of its own and ç keeps its cedilla, so these two remain different
    // names.
    assert.notEqual(userNameKey('kılıç'), userNameKey('kilic'));
  });

  it('mix scripts when their letters belong to no one script', () => {
    // Han characters may stand with kana or with Latin letters, as in Japanese names, and digits
    // and hyphens belong to no script. Cyrillic with Latin counts as mixed.
    const cases: [string, boolean][] = [
      ['manager', false],
      ['mаnager', true],
      ['Ärger-2', false],
      ['Σίσυφος', false],
      ['Иван', false],
      ['Иван.smith', true],
      ['山田たろう', false],
      ['山田Taro', false],
      ['김철수', false],
    ];
    for (const [name, mixed] of cases) assert.equal(mixesScripts(name), mixed, name);
  });

  it('have the skeleton of Unicode’s confusables', () => {
    assert.equal(confusableSkeleton('mаnаgеr'), confusableSkeleton('manager'));
    assert.equal(confusableSkeleton('раypal'), confusableSkeleton('paypal'));
    // A zero and a capital O share a skeleton.
    assert.equal(confusableSkeleton('r0bin'), confusableSkeleton('rObin'));
    assert.notEqual(confusableSkeleton('robin'), confusableSkeleton('rabin'));
  });

  it('clash with a name taken when they are the same or look alike', () => {
    const taken = ['manager', 'Ärger', 'sam'];
    // Undefined means that the name is free. In 'rnanager' the letters r and n together look like
    // m, and 'sarn' resembles 'sam' in the same way. The Cyrillic look-alikes of 'manager' mix
    // scripts as well, yet the resemblance is what gets reported; the script message comes for a
    // name that resembles no other.
    const cases: [string, RegExp | undefined][] = [
      ['ärger', /already an account Ärger/],
      ['ＭＡＮＡＧＥＲ', /already an account manager/],
      ['mаnager', /looks like that of the account manager/],
      ['managеr', /looks like that of the account manager/],
      ['rnanager', /looks like that of the account manager/],
      ['5am', undefined],
      ['sarn', /looks like that of the account sam/],
      ['sami', undefined],
      ['Иван.smith', /one script/],
      ['Aerger', undefined],
      ['robin', undefined],
    ];
    for (const [name, clash] of cases) {
      const found = userNameClash(name, taken);
      // The empty text makes a clash that was not found fail the match, with the name shown.
      if (clash) assert.match(found ?? '', clash, name);
      else assert.equal(found, undefined, name);
    }
    assert.equal(userNameProblem('ｍａｎａｇｅｒ'), undefined);
    assert.match(userNameProblem('robin!') ?? '', /letters, digits/);
  });
});

describe('user names in the office and at sign-in', () => {
  let office: OfficeVenue;
  before(async () => {
    office = await makeOfficeVenue();
    await office.addAccount('Ärger', 'bartender');
    await office.addAccount('manager', 'manager');
  });
  after(() => office.app.close());

  it('refuse a new account that is the same or looks alike at its field', async () => {
    // This adds a third account, 'boss', which is why the list at the end has three names.
    const boss = await office.signedIn('manager', 'boss');
    for (const [name, message] of [
      ['ärger', /already an account Ärger/],
      ['mаnager', /looks like that of the account manager/],
      ['ｍａｎａｇｅｒ', /already an account manager/],
    ] as const) {
      const reply = await boss.post('accounts', {
        user_name: name,
        display_name: '',
        role: 'manager',
      });
      assert.equal(reply.statusCode, 409, name);
      assert.equal(reply.json().error.field, 'user_name');
      assert.match(reply.json().error.message, message);
    }
    const names = office.venue.accounts.all().map((account) => account.user_name);
    // Both sides are sorted, so the order in which accounts are listed doesn't matter. No refused
    // name may have been stored.
    assert.deepEqual(names.sort(), ['boss', 'manager', 'Ärger'].sort());
  });

  it('sign in by any way of writing the same name', async () => {
    for (const name of ['ÄRGER', 'A\u0308rger', 'ärger']) {
      const reply = await office.client().signIn(name, testPassword);
      assert.equal(reply.statusCode, 200, name);
      // The reply carries the name as it was stored, not as it was typed.
      assert.equal(reply.json().account.userName, 'Ärger');
    }
  });
});
