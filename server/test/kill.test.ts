import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { describeKills, runKills } from '../bench/kill';

// The short form of `npm run test:reliability`'s kill run (20 kills there).
describe('killed while recording manual check-ins', () => {
  it('keeps every answered check-in whole and no partial one, over 3 kills', async () => {
    const figures = await runKills({ kills: 3 });
    console.log(describeKills(figures));
    assert.equal(figures.killsSurvived, 3);
    assert.ok(figures.answered > 0, 'check-ins were answered before the kills');
    assert.deepEqual({ lost: figures.lost, partial: figures.partial }, { lost: 0, partial: 0 });
  });
});
