import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { describeLoad, runLoad } from '../bench/load';

// The short form of `npm run test:reliability`'s load run; the figures are printed, not judged.
describe('load on loopback', () => {
  it('answers every request of 10 connections for 2 s per route with 2xx', async () => {
    const options = { connections: 10, seconds: 2 };
    const figures = await runLoad(options);
    console.log(describeLoad(figures, options));
    assert.equal(figures.length, 2);
    for (const f of figures) {
      assert.ok(f.requests > 0, f.route);
      assert.deepEqual({ errors: f.errors, non2xx: f.non2xx }, { errors: 0, non2xx: 0 }, f.route);
    }
  });
});
