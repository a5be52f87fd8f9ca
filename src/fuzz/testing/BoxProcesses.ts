// Drives box-store processes (boxProcess.ts) from a test: the stale-lock race and kill -9 during
// writes. Each run reports its figures; the caller decides what counts as a failure.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { BoxStore } from '../../boxstore/BoxStore';
import { NodeFiles } from '../../platform/node/NodeFiles';
import { NodeLock } from '../../platform/node/NodeLock';

import { BOX_NAME, type BoxCommand, type BoxReply } from './boxProcess';
import { Random } from './Random';

const script = fileURLToPath(new URL('./boxProcess.ts', import.meta.url));

export class BoxProcess {
  private readonly _replies: BoxReply[] = [];
  private _waiting: ((reply: BoxReply) => void) | null = null;
  private readonly _exited: Promise<void>;
  private readonly _child;

  constructor() {
    this._child = spawn(process.execPath, ['--import', 'tsx', script], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    this._exited = new Promise((resolve) => this._child.once('exit', () => resolve()));
    createInterface({ input: this._child.stdout }).on('line', (line) => {
      const reply = JSON.parse(line) as BoxReply;
      if (this._waiting !== null) {
        const waiting = this._waiting;
        this._waiting = null;
        waiting(reply);
      } else {
        this._replies.push(reply);
      }
    });
  }

  send(command: BoxCommand): void {
    this._child.stdin.write(`${JSON.stringify(command)}\n`);
  }

  /** The next reply; an error reply or an early exit rejects. */
  next(): Promise<BoxReply> {
    const queued = this._replies.shift();
    const reply =
      queued !== undefined
        ? Promise.resolve(queued)
        : new Promise<BoxReply>((resolve, reject) => {
            this._waiting = resolve;
            void this._exited.then(() => reject(new Error('the box process ended early')));
          });
    return reply.then((message) => {
      if (message.op === 'error') throw new Error(`box process: ${message.message}`);
      return message;
    });
  }

  /** Every reply received so far, the queued ones taken. */
  drain(): BoxReply[] {
    return this._replies.splice(0);
  }

  /** SIGKILL, then waits until the process and its output have ended. */
  async kill(): Promise<void> {
    this._child.kill('SIGKILL');
    await this._exited;
    // Lines the process wrote before it died are still in the pipe: read them to the end.
    if (!this._child.stdout.readableEnded) {
      await new Promise((resolve) => this._child.stdout.once('close', resolve));
    }
  }

  async end(): Promise<void> {
    this._child.stdin.end();
    await this._exited;
  }
}

async function openForCheck(dir: string) {
  return new BoxStore(dir, new NodeFiles(), new NodeLock()).openBox(BOX_NAME);
}

export interface LockRaceFigures {
  readonly seed: number;
  readonly rounds: number;
  /** Rounds where a second process was inside while another held the lock. */
  readonly overlaps: number;
  readonly roundsWithLoss: number;
  readonly acked: number;
  readonly lost: number;
}

/**
 * Rounds of `racers` processes taking the same box at once, over a lock left by a process killed
 * while holding it. The winner writes and closes; afterwards every acknowledged write, the dead
 * holder's included, must be in the box.
 */
export async function lockRace(options: {
  readonly racers: number;
  readonly rounds: number;
  readonly seed: number;
}): Promise<LockRaceFigures> {
  const random = new Random(options.seed);
  const root = await mkdtemp(path.join(tmpdir(), 'lock-race-'));
  const processes = Array.from({ length: options.racers }, () => new BoxProcess());
  const victim = new BoxProcess();
  let overlaps = 0;
  let roundsWithLoss = 0;
  let acked = 0;
  let lost = 0;
  try {
    const heldKeys = 5;
    const dirs = Array.from({ length: options.rounds }, (_, round) => path.join(root, `r${round}`));
    await Promise.all(dirs.map((dir) => mkdir(dir)));
    victim.send({ op: 'hold', dirs, keys: heldKeys });
    await victim.next();
    await victim.kill();

    for (const dir of dirs) {
      const keys = random.int(5, 20);
      const puts = random.int(150, 300);
      processes.forEach((racer, index) =>
        racer.send({ op: 'race', dir, id: `p${index}`, keys, puts }),
      );
      const replies = await Promise.all(processes.map((racer) => racer.next()));
      const expected = new Map<string, number>();
      for (let key = 0; key < heldKeys; key++) expected.set(`held-${key}`, key);
      for (const reply of replies) {
        if (reply.op !== 'raced') continue;
        if (reply.overlap) overlaps++;
        for (const [key, value] of Object.entries(reply.acked)) expected.set(key, value);
      }
      const box = await openForCheck(dir);
      let lostHere = 0;
      for (const [key, value] of expected) if (box.get(key) !== value) lostHere++;
      await box.close();
      acked += expected.size;
      lost += lostHere;
      if (lostHere > 0) roundsWithLoss++;
    }
  } finally {
    await Promise.all(processes.map((racer) => racer.end()));
    await rm(root, { recursive: true, force: true });
  }
  return { seed: options.seed, rounds: options.rounds, overlaps, roundsWithLoss, acked, lost };
}

export interface KillFigures {
  readonly seed: number;
  readonly rounds: number;
  readonly acked: number;
  /** Keys whose value is older than their last acknowledged write, or not one ever written. */
  readonly lost: number;
  /** Rounds whose box could not be opened again. */
  readonly unopenable: number;
}

/**
 * Rounds of a process writing a box as fast as it can, killed with SIGKILL after a random
 * time, mid-append or mid-compaction. Reopened, the box must hold every acknowledged write;
 * the one write in flight may or may not be there.
 */
export async function killDuringWrites(options: {
  readonly rounds: number;
  readonly parallel: number;
  readonly seed: number;
}): Promise<KillFigures> {
  const random = new Random(options.seed);
  const root = await mkdtemp(path.join(tmpdir(), 'box-kill-'));
  let acked = 0;
  let lost = 0;
  let unopenable = 0;
  try {
    for (let done = 0; done < options.rounds; done += options.parallel) {
      const batch = Math.min(options.parallel, options.rounds - done);
      await Promise.all(
        Array.from({ length: batch }, async (_, index) => {
          const dir = path.join(root, `r${done + index}`);
          await mkdir(dir);
          const keys = random.int(3, 12);
          const lifetime = random.int(20, 400);
          const writer = new BoxProcess();
          writer.send({ op: 'write', dir, keys });
          await writer.next(); // the first acknowledgement: the box is open and writing
          await new Promise((resolve) => setTimeout(resolve, lifetime));
          await writer.kill();
          const last = new Map<number, number>();
          for (const reply of writer.drain()) {
            if (reply.op === 'ack') last.set(reply.key, reply.value);
          }
          acked += last.size;
          let box;
          try {
            box = await openForCheck(dir);
          } catch {
            unopenable++;
            return;
          }
          for (const [key, value] of last) {
            const stored = box.get(key);
            // Only the write in flight, the next one to this key, may be newer.
            if (stored !== value && stored !== value + keys) lost++;
          }
          await box.close();
        }),
      );
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
  return { seed: options.seed, rounds: options.rounds, acked, lost, unopenable };
}
