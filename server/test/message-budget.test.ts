/*
 * Drives the message budget through an hour on a hand-set clock, checking which limit it reports
 * as spent and how often it warns.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { MessageBudget } from '../src/http/message-budget.js';

describe('the message budget', () => {
  it('frees an address an hour after its messages and warns once a minute while spent', () => {
    let now = 1_000_000;
    const warnings: string[] = [];
    const budget = new MessageBudget({
      perClient: 2,
      perVenue: 3,
      now: () => now,
      warn: (message) => warnings.push(message),
    });
    budget.took('a');
    now += 10 * 60_000;
    budget.took('a');
    assert.equal(budget.spent('a'), 'client');
    assert.equal(budget.spent('b'), undefined);
    budget.took('b');
    // Two messages from a and one from b make the venue's 3, so c is over the limit without having
    // sent one.
    assert.equal(budget.spent('c'), 'venue');
    // Both limits have warned by now, and asking again within the minute adds no warning.
    for (let i = 0; i < 5; i++) budget.spent('a');
    assert.equal(warnings.length, 2);
    now += 61_000;
    budget.spent('a');
    assert.equal(warnings.length, 3);
    assert.match(warnings[0]!, /from a reached the limit of 2 an hour/);
    assert.match(warnings[1]!, /venue's limit of 3 an hour/);
    // The first message leaves the window an hour after it was taken; the second ten minutes later.
    now = 1_000_000 + 60 * 60_000 + 1;
    assert.equal(budget.spent('a'), undefined);
    budget.took('a');
    assert.equal(budget.spent('a'), 'client');
  });
});
