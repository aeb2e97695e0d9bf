// Random schedules against the queue: results taken by two accounts and a guest,
// sign-ins and sign-outs, replies of every kind, a second drainer, and restarts
// between any two steps (an upload's reply lost with them), over a store that
// keeps only the writes it finished and a service that keeps what it received.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryStore, type StoredValue } from '../platform';
import { AnalyticsQueue, OWNER_KEY, QUEUE_KEY, type Uploader, type UploadReply } from './analytics_queue';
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

/** Two accounts and the guest: the user's id and the token the service knows them by. */
const PEOPLE = { ram: { owner: '12', token: 'tok-ram' }, sita: { owner: '31', token: 'tok-sita' }, guest: { owner: '', token: '' } };
type Person = keyof typeof PEOPLE;
const accountOf = (token: string): string => Object.values(PEOPLE).find((p) => p.token === token)?.owner ?? '?';

interface Call {
  id: string;
  uploadId: string;
  token: string;
  answer: (r: UploadReply) => void;
  /** The service already took it; its reply is late. */
  late: boolean;
}

interface Real {
  disk: Map<string, StoredValue>;
  store: DiskStore;
  queue: AnalyticsQueue;
  /** Signed in now; kept across restarts, as the sign-in is. */
  who: Uploader;
  /** Uploads of this run of the app still waiting for their reply. */
  calls: Call[];
  callCount: number;
  /** Every upload the service took, in order, under the account of its token. */
  received: { id: string; uploadId: string; account: string }[];
  /** Sends that must not happen; the queue would take a throw for a failed upload. */
  wrongSends: string[];
  /** Armed: the app is killed once this many more writes have reached the disk, the rest lost. */
  killAfter?: { writes: number; taken: boolean };
  /** Runs of the app so far. */
  boots: number;
  model: Model;
}

interface Model {
  nextId: number;
  /** Written to the queue and handed to the service, with the owner it was scored for ("" a guest). */
  created: Map<string, string>;
  /** A 200 reached the app for it. */
  answered: Set<string>;
  openCalls: number;
}

const record = (id: string): ResultRecord => ({ action: 'analytics', type: 'save', set_id: id, set_name: 'Set ' + id, score: '12.5' });

function boot(disk: Map<string, StoredValue>, real: Partial<Real>): Pick<Real, 'store' | 'queue' | 'calls'> {
  const store = new DiskStore(disk);
  return { store, queue: new AnalyticsQueue(() => store, () => undefined, () => real.who!), calls: [] };
}

function storedRecords(disk: Map<string, StoredValue>): ResultRecord[] {
  const text = disk.get(QUEUE_KEY);
  if (text === undefined) return [];
  const list: unknown = JSON.parse(String(text));
  expect(Array.isArray(list)).toBe(true);
  return list as ResultRecord[];
}

function uploader(real: Real, model: Model) {
  return (r: ResultRecord, as: { token: string }) =>
    new Promise<UploadReply>((answer) => {
      const id = r.set_id;
      if (model.answered.has(id)) real.wrongSends.push(`${id} sent again after its 200 reached the app`);
      if (real.calls.some((c) => c.id === id)) real.wrongSends.push(`${id} sent twice at once`);
      // Sent only as stored: with the upload id that is on disk, so a resend after a restart carries it too.
      const onDisk = storedRecords(real.disk).find((s) => s.set_id === id);
      if (!r.upload_id || onDisk?.upload_id !== r.upload_id) real.wrongSends.push(`${id} sent under an upload id not stored`);
      real.callCount++;
      real.calls.push({ id, uploadId: r.upload_id, token: as.token, answer, late: false });
    });
}

const receive = (real: Real, call: Call) => real.received.push({ id: call.id, uploadId: call.uploadId, account: accountOf(call.token) });

/** The app dies: uploads on their way die with it (the service may have taken them), unfinished writes are lost. */
function restart(real: Real, taken: boolean): void {
  if (taken) for (const call of real.calls) if (!call.late) receive(real, call);
  Object.assign(real, boot(real.disk, real));
  real.boots++;
  // A 200 whose removal never reached the disk is forgotten with the app: that record is queued again.
  const onDisk = new Set(storedRecords(real.disk).map((r) => r.set_id));
  for (const id of real.model.answered) if (onDisk.has(id)) real.model.answered.delete(id);
}

/** Lets the app run; the disk takes writes while the app waits for them. */
async function settle(real: Real): Promise<void> {
  for (let idle = 0; idle < 3; ) {
    const before = real.callCount;
    await new Promise((r) => setImmediate(r));
    // An upload started while a write of the queue was not yet stored.
    if (real.callCount !== before && real.store.pending.length) return;
    const kill = real.killAfter;
    if (kill && real.store.pending.length && kill.writes-- === 0) {
      real.killAfter = undefined;
      restart(real, kill.taken);
      return;
    }
    if (real.store.flushOne()) idle = 0;
    else idle++;
  }
}

function checkInvariants(real: Real, model: Model): void {
  expect(real.wrongSends).toEqual([]);
  expect(real.store.pending).toEqual([]);
  expect(real.store.overlaps).toBe(0);
  for (const key of [QUEUE_KEY, OWNER_KEY]) expect(real.store.get(key)).toBe(real.disk.get(key));
  const stored = storedRecords(real.disk);
  const ids = stored.map((r) => r.set_id);
  expect(new Set(ids).size).toBe(ids.length);
  // A waiting record's owner is on disk with it; none is taken for a guest's.
  const owners = JSON.parse(String(real.disk.get(OWNER_KEY) ?? '{}')) as Record<string, string>;
  for (const r of stored) expect(owners[r.upload_id] ?? '').toBe(model.created.get(r.set_id));
  // Every result is either answered with a 200 or still queued, never both, never neither.
  for (const id of ids) expect(model.created.has(id)).toBe(true);
  for (const id of model.created.keys()) expect(ids.includes(id)).toBe(!model.answered.has(id));
  // On the service at most once (one upload id per result, the service keeping one copy per id),
  // an account's only under that account.
  for (const [id, owner] of model.created) {
    const copies = real.received.filter((r) => r.id === id);
    expect(new Set(copies.map((c) => c.uploadId)).size).toBeLessThanOrEqual(1);
    if (owner !== '') for (const c of copies) expect(c.account).toBe(owner);
  }
  model.openCalls = real.calls.length;
}

class NewResult implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    const id = 'r' + model.nextId++;
    model.created.set(id, real.who.owner);
    const boots = real.boots;
    void real.queue.submit(record(id), uploader(real, model));
    await settle(real);
    // Killed before its first write reached the disk: it was never taken (nor sent).
    const never = !storedRecords(real.disk).some((r) => r.set_id === id) && !real.received.some((r) => r.id === id);
    if (real.boots !== boots && never) model.created.delete(id);
    checkInvariants(real, model);
  }
  toString = () => 'result';
}

class SecondDrainer implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    void real.queue.drain(uploader(real, model));
    await settle(real);
    checkInvariants(real, model);
  }
  toString = () => 'drain';
}

class SignIn implements fc.AsyncCommand<Model, Real> {
  constructor(readonly person: Person) {}
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    real.who = PEOPLE[this.person];
    await settle(real);
    checkInvariants(real, model);
  }
  toString = () => (this.person === 'guest' ? 'signOut' : `signIn(${this.person})`);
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
        receive(real, call);
        continue;
      }
      real.calls.splice(real.calls.indexOf(call), 1);
      if (kind === 'ok' || kind === 'okNotJson') {
        if (!call.late) receive(real, call);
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
  /**
   * `taken`: the service had taken the uploads on their way; their replies are lost.
   * `midWrite`: not now but during the next steps, after that many writes.
   */
  constructor(
    readonly taken: boolean,
    readonly midWrite: number | null,
  ) {}
  check = () => true;
  async run(model: Model, real: Real): Promise<void> {
    if (this.midWrite === null) restart(real, this.taken);
    else real.killAfter = { writes: this.midWrite, taken: this.taken };
    checkInvariants(real, model);
  }
  toString = () => `restart(${this.taken ? 'taken' : 'not taken'}${this.midWrite === null ? '' : ', after ' + this.midWrite + ' writes'})`;
}

const commands = [
  fc.constant(new NewResult()),
  fc.constant(new SecondDrainer()),
  fc.tuple(fc.boolean(), fc.option(fc.nat(3))).map(([taken, midWrite]) => new Restart(taken, midWrite)),
  fc.constantFrom<Person>('ram', 'sita', 'guest').map((p) => new SignIn(p)),
  fc
    .tuple(fc.nat(7), fc.array(fc.constantFrom<ReplyKind>('ok', 'ok', 'okNotJson', 'expired', 'serverError', 'offline', 'slow'), { minLength: 1, maxLength: 2 }))
    .map(([pick, kinds]) => new Reply(pick, kinds)),
];

describe('the result queue under random schedules', () => {
  it('loses no result, sends each once per upload id and only under its own account, and keeps valid JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.nat(2), fc.commands(commands, { size: '+1' }), async (legacy, cmds) => {
        // Records queued before upload ids and owners were kept: a guest's each.
        const disk = new Map<string, StoredValue>();
        const model: Model = { nextId: 1, created: new Map(), answered: new Set(), openCalls: 0 };
        const old = Array.from({ length: legacy }, (_, i) => record('old' + i));
        if (legacy) disk.set(QUEUE_KEY, JSON.stringify(old));
        for (const r of old) model.created.set(r.set_id, '');
        const real = { disk, who: PEOPLE.guest, callCount: 0, received: [], wrongSends: [], boots: 0, model } as unknown as Real;
        Object.assign(real, boot(disk, real));
        await fc.asyncModelRun(() => ({ model, real }), cmds);

        // Then the app restarts with a service that takes everything, and each of them signs in in turn: the queue empties.
        real.killAfter = undefined;
        for (const person of ['ram', 'sita', 'guest'] as const) {
          real.who = PEOPLE[person];
          Object.assign(real, boot(real.disk, real));
          void real.queue.drain(uploader(real, model));
          for (await settle(real); real.calls.length; await settle(real)) {
            const call = real.calls.shift()!;
            receive(real, call);
            model.answered.add(call.id);
            call.answer(REPLIES.ok);
          }
          checkInvariants(real, model);
        }
        expect(storedRecords(real.disk)).toEqual([]);
        expect(new Set(real.received.map((r) => r.id))).toEqual(new Set(model.created.keys()));
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});
