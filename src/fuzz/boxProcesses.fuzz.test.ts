// Box files under real processes: writers killed with SIGKILL at random moments, and several
// processes racing for a lock that a killed process left behind.
import { describe, expect, it } from 'vitest';

import { killDuringWrites, lockRace } from './testing/BoxProcesses';
import { fuzzSeed, fuzzTimeout, record, replay, size } from './testing/Fuzz';

describe('box processes', () => {
  it(
    'keeps every acknowledged write of a writer killed mid-write',
    async () => {
      // Drawn once and used for the run, the record and the replay message, so all three name the
      // same seed.
      const seed = fuzzSeed();
      const figures = await killDuringWrites({ rounds: size(3, 150), parallel: size(3, 6), seed });
      // Recorded before the assertion, so a failing run still leaves its figures.
      record({
        target: 'box-kill-9',
        tried: figures.rounds,
        failed: figures.lost + figures.unopenable,
        seed,
        acked: figures.acked,
      });
      // Just these two figures are compared; the number of acknowledged writes differs between
      // runs and is left to the record.
      expect(figures, replay('box-kill-9', seed)).toMatchObject({ lost: 0, unopenable: 0 });
    },
    fuzzTimeout,
  );

  it(
    'gives a stale lock to one racer at a time and loses no acknowledged write',
    async () => {
      const seed = fuzzSeed();
      const figures = await lockRace({ racers: size(3, 6), rounds: size(4, 200), seed });
      // A round with losses counts once as failed however many writes it lost; the number of lost
      // writes is recorded beside it.
      record({
        target: 'box-lock-race',
        tried: figures.rounds,
        failed: figures.overlaps + figures.roundsWithLoss,
        seed,
        acked: figures.acked,
        lost: figures.lost,
      });
      expect(figures, replay('box-lock-race', seed)).toMatchObject({
        overlaps: 0,
        roundsWithLoss: 0,
        lost: 0,
      });
    },
    fuzzTimeout,
  );
});
