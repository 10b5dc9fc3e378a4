/*
 * Runs the owner-stay kill bench with three kills, prints its figures and requires every count of
 * lost, doubled or unpaired records to be zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { describeStayKills, runStayKills } from '../bench/ownerStayKill';

// The short form of `npm run test:reliability`'s owner-stay kill run (20 kills there).
describe('killed while booking owner stays', () => {
  it('keeps every answered stay with its key and its activity event, and a retry with the key books no second one, over 3 kills', async () => {
    const figures = await runStayKills({ kills: 3 });
    console.log(describeStayKills(figures));
    assert.equal(figures.killsSurvived, 3);
    assert.ok(figures.answered > 0, 'stays were answered before the kills');
    // Zeros mean something only together with the `answered` check above, since a run that
    // answered nothing would have nothing to lose. Comparing one object shows all six counts when
    // any is off.
    assert.deepEqual(
      {
        lost: figures.lost,
        doubled: figures.doubled,
        staysWithoutKey: figures.staysWithoutKey,
        keysWithoutStay: figures.keysWithoutStay,
        staysWithoutEvent: figures.staysWithoutEvent,
        eventsWithoutStay: figures.eventsWithoutStay,
      },
      {
        lost: 0,
        doubled: 0,
        staysWithoutKey: 0,
        keysWithoutStay: 0,
        staysWithoutEvent: 0,
        eventsWithoutStay: 0,
      },
    );
  });
});
