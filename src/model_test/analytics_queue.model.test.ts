// Random schedules against the queue: results, replies of every kind, a second
// drainer, and restarts between any two steps, over a store that keeps only
// the writes it finished.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryStore, type StoredValue } from '../platform';
import { AnalyticsQueue, QUEUE_KEY, type UploadReply } from './analytics_queue';
import type { ResultRecord } from './scoring';

/** A store whose writes reach the disk one at a time, when the test lets them. */
class DiskStore extends MemoryStore {
  pending: { key: string; value: StoredValue; done: () => void }[] = [];
  /** Writes begun while another was still going: the queue must take one step at a time. */
  overlaps = 0;
  constructor(readonly disk: Map<string, StoredValue>) {
    super();
    for (const [k, v] of disk) this.data.set(k, v);
  }
  override set(key: string, value: StoredValue): Promise<void> {
    if (this.pending.length) this.overlaps++;
    this.data.set(key, value);
    return new Promise((done) => this.pending.push({ key, value, done }));
  }
  flushOne(): boolean {
    const w = this.pending.shift();
    if (!w) return false;
    this.disk.set(w.key, w.value);
    w.done();
    return true;
  }
}

type ReplyKind = 'ok' | 'okNotJson' | 'expired' | 'serverError' | 'offline' | 'slow';

const REPLIES: Record<Exclude<ReplyKind, 'slow'>, UploadReply> = {
  ok: { status: 200, result: '{"status_code":200,"message":"Result saved."}' },
  okNotJson: { status: 200, result: '<html><body>502 Bad Gateway</body></html>' },
  expired: { status: 401, result: '{"status_code":401,"message":"Your session has expired."}' },
  serverError: { status: 500, result: '{"status_code":500}' },
  offline: { status: 400, result: 'No internet connection' },
};

interface Call {
  id: string;
  answer: (r: UploadReply) => void;
  /** The service already took it; its reply is late. */
  late: boolean;
}

interface Real {
  disk: Map<string, StoredValue>;
  store: DiskStore;
  queue: AnalyticsQueue;
  /** Uploads of this run of the app still waiting for their reply. */
  calls: Call[];
  callCount: number;
  /** Records the service took, in order (a record twice only after a reply was lost). */
  taken: string[];
  /** Sends that must not happen; the queue would take a throw for a failed upload. */
  wrongSends: string[];
}

interface Model {
  nextId: number;
  /** Written to the queue and handed to the service. */
  created: Set<string>;
  /** A 200 reached the app for it. */
  answered: Set<string>;
  openCalls: number;
}

const record = (id: string): ResultRecord => ({ action: 'analytics', type: 'save', set_id: id, set_name: 'Set ' + id, score: '12.5' });

function boot(disk: Map<string, StoredValue>): Pick<Real, 'store' | 'queue' | 'calls'> {
  const store = new DiskStore(disk);
  return { store, queue: new AnalyticsQueue(() => store, () => undefined), calls: [] };
}

function uploader(real: Real, model: Model, calls: Call[]) {
  return (r: ResultRecord) =>
    new Promise<UploadReply>((answer) => {
      const id = r.set_id;
      if (model.answered.has(id)) real.wrongSends.push(`${id} sent again after its 200 reached the app`);
      if (real.calls.some((c) => c.id === id)) real.wrongSends.push(`${id} sent twice at once`);
      real.callCount++;
      calls.push({ id, answer, late: false });
    });
}

/** Lets the app run; the disk takes writes while the app waits for them. */
async function settle(real: Real): Promise<void> {
  for (let idle = 0; idle < 3; ) {
    const before = real.callCount;
    await new Promise((r) => setImmediate(r));
    // An upload started while a write of the queue was not yet stored.
    if (real.callCount !== before && real.store.pending.length) return;
    if (real.store.flushOne()) idle = 0;
    else idle++;
  }
}

function storedIds(real: Real): string[] {
  const text = real.disk.get(QUEUE_KEY);
  if (text === undefined) return [];
  const list: unknown = JSON.parse(String(text));
  expect(Array.isArray(list)).toBe(true);
  return (list as ResultRecord[]).map((r) => r.set_id);
}

function checkInvariants(real: Real, model: Model): void {
  expect(real.wrongSends).toEqual([]);
  expect(real.store.pending).toEqual([]);
  expect(real.store.overlaps).toBe(0);
  expect(real.store.get(QUEUE_KEY)).toBe(real.disk.get(QUEUE_KEY));
  const ids = storedIds(real);
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) expect(model.created.has(id)).toBe(true);
  // Every result is either answered with a 200 or still queued, never both, never neither.
  for (const id of model.created) expect(ids.includes(id)).toBe(!model.answered.has(id));
  model.openCalls = real.calls.length;
}

class NewResult implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    const id = 'r' + model.nextId++;
    void real.queue.submit(record(id), uploader(real, model, real.calls));
    await settle(real);
    model.created.add(id);
    checkInvariants(real, model);
  }
  toString = () => 'result';
}

class SecondDrainer implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    void real.queue.drain(uploader(real, model, real.calls));
    await settle(real);
    checkInvariants(real, model);
  }
  toString = () => 'drain';
}

class Reply implements fc.AsyncCommand<Model, Real> {
  /** `kinds` answer that many uploads in one step, so that their drainers race. */
  constructor(
    readonly pick: number,
    readonly kinds: ReplyKind[],
  ) {}
  check = (m: Readonly<Model>) => m.openCalls > 0;
  async run(model: Model, real: Real): Promise<void> {
    for (const wanted of this.kinds) {
      if (!real.calls.length) break;
      const call = real.calls[this.pick % real.calls.length];
      const kind = call.late ? 'ok' : wanted;
      if (kind === 'slow') {
        call.late = true;
        real.taken.push(call.id);
        continue;
      }
      real.calls.splice(real.calls.indexOf(call), 1);
      if (kind === 'ok' || kind === 'okNotJson') {
        if (!call.late) real.taken.push(call.id);
        model.answered.add(call.id);
      }
      call.answer(REPLIES[kind]);
    }
    await settle(real);
    checkInvariants(real, model);
  }
  toString = () => `reply(${this.pick},${this.kinds.join('+')})`;
}

class Restart implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    // Uploads on their way die with the app; the service may have taken them.
    Object.assign(real, boot(real.disk));
    checkInvariants(real, model);
  }
  toString = () => 'restart';
}

const commands = [
  fc.constant(new NewResult()),
  fc.constant(new SecondDrainer()),
  fc.constant(new Restart()),
  fc
    .tuple(fc.nat(7), fc.array(fc.constantFrom<ReplyKind>('ok', 'ok', 'okNotJson', 'expired', 'serverError', 'offline', 'slow'), { minLength: 1, maxLength: 2 }))
    .map(([pick, kinds]) => new Reply(pick, kinds)),
];

describe('the result queue under random schedules', () => {
  it('loses no result, resends one only when its 200 never arrived, and keeps valid JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { size: '+1' }), async (cmds) => {
        const disk = new Map<string, StoredValue>();
        const real: Real = { disk, ...boot(disk), callCount: 0, taken: [], wrongSends: [] };
        const model: Model = { nextId: 1, created: new Set(), answered: new Set(), openCalls: 0 };
        await fc.asyncModelRun(() => ({ model, real }), cmds);

        // Then the app restarts with a service that takes everything: the queue empties.
        Object.assign(real, boot(real.disk));
        void real.queue.drain(uploader(real, model, real.calls));
        for (await settle(real); real.calls.length; await settle(real)) {
          const call = real.calls.shift()!;
          real.taken.push(call.id);
          model.answered.add(call.id);
          call.answer(REPLIES.ok);
        }
        checkInvariants(real, model);
        expect(storedIds(real)).toEqual([]);
        expect(new Set(real.taken)).toEqual(model.created);
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});
