import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { describeKills, runKills } from '../bench/kill';

// The short form of `npm run test:reliability`'s kill run (20 kills there).
describe('killed while recording manual check-ins and channel changes', () => {
  it('keeps every answered check-in whole, no partial one, and every change with its event, over 3 kills', async () => {
    const figures = await runKills({ kills: 3 });
    console.log(describeKills(figures));
    assert.equal(figures.killsSurvived, 3);
    assert.ok(figures.answered > 0, 'check-ins were answered before the kills');
    assert.deepEqual({ lost: figures.lost, partial: figures.partial }, { lost: 0, partial: 0 });
    // The check-ins and the demo channel's changes each came with their activity event, and no event
    // outlived a change that the kill undid.
    assert.ok(figures.activityEvents > 0, 'activity was written before the kills');
    assert.deepEqual(
      { changeWithoutEvent: figures.changeWithoutEvent, eventWithoutChange: figures.eventWithoutChange },
      { changeWithoutEvent: 0, eventWithoutChange: 0 },
    );
  });
});
