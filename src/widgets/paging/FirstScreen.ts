// The first screen: the shown list's first rows (the feed's first update row at start). Until
// they have painted, lists of hidden tabs hold back their rows; then, in idle time, the Ionic
// elements the first screen never renders are defined and the held-back lists render one per
// idle period, so none of it delays the first rows or lands in one long task.

import { whenIdle } from '../../basic/Idle';
import { defineLaterElements } from '../LaterElements';

/** Past this, hidden lists render even though no first row has painted (a failed start). */
const latestOpening = 4000;

const waiting: (() => void)[] = [];
let painted = false;
let open = false;

/** Longest wait for an idle period. */
const idleMs = 500;

/** One held-back list per idle period. */
function releaseNext(): void {
  const next = waiting.shift();
  if (!next) return;
  next();
  whenIdle(releaseNext, idleMs);
}

function openGate(): void {
  if (open) return;
  open = true;
  whenIdle(releaseNext, idleMs);
}

export const FirstScreen = {
  /** The shown list's first rows (or its empty state) are on screen: the next frame shows them. */
  painted(): void {
    if (painted) return;
    painted = true;
    requestAnimationFrame(() =>
      whenIdle(() => {
        // the lists wait for the elements themselves; a failed load must not hold them
        void defineLaterElements()
          .catch(() => undefined)
          .finally(openGate);
      }, idleMs),
    );
  },

  isOpen(): boolean {
    return open;
  },

  /** Runs `release` in an idle period after the first screen; the returned function cancels. */
  whenOpen(release: () => void): () => void {
    waiting.push(release);
    if (open && waiting.length === 1) whenIdle(releaseNext, idleMs);
    return () => {
      const index = waiting.indexOf(release);
      if (index >= 0) waiting.splice(index, 1);
    };
  },
};

if (typeof window !== 'undefined') setTimeout(() => FirstScreen.painted(), latestOpening);
