import { platform, type KeyValueStore } from '../platform';
import { isEmpty } from '../bases/formatting';
import { forLog } from '../bases/log_mask';
import { currentSession } from '../bases/session';
import { Utilities } from '../bases/utilities';
import { randomUuid } from '../bases/uuid';
import type { ResultRecord } from './scoring';

/** The preference of the result records that still wait for the service, oldest first. */
export const QUEUE_KEY = 'test_analytics';
/** Beside it: each waiting record's upload id and the `id` of the user it was scored for ("" for a guest). */
export const OWNER_KEY = 'test_analytics_owner';
/** Where a stored queue text that cannot be read is kept instead of being thrown away. */
export const QUEUE_BACKUP_KEY = 'test_analytics_backup';
/** The record's last field: the service keeps one copy per id, so a record sent again is not kept twice. */
export const UPLOAD_ID = 'upload_id';

/** How one upload ended: the HTTP status (or the client's own 400 / 408) and the reply text. */
export interface UploadReply {
  status: number;
  result: string;
}

/**
 * Sends one record to the service and gives its reply; the drainer owns the
 * request client. `as.token` is the access token of the user the record was
 * checked for: send with it, not with whatever token is stored by then.
 */
export type Upload = (record: ResultRecord, as: { token: string }) => Promise<UploadReply>;

export interface DrainOptions {
  /** Once aborted, no further record is taken; the one on its way still settles. */
  signal?: AbortSignal;
}

/** Who is signed in, as the queue sees it: the user's `id` ("" for a guest) and the access token. */
export interface Uploader {
  readonly owner: string;
  readonly token: string;
}

export function currentUploader(): Uploader {
  const s = currentSession();
  return { owner: s.signedIn ? s.user.id : '', token: s.token };
}

interface Entry {
  readonly record: ResultRecord;
  readonly id: string;
  readonly owner: string;
  /** Being uploaded by this run of the app; other drainers pass it by. */
  inFlight: boolean;
}

type Owners = Record<string, string>;

function readsAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A stored element as a record: an object of scalar values, each kept as its text. */
function asRecord(value: unknown): ResultRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else return null;
  }
  return out;
}

/** The record with an upload id as its last field, given one when it has none. */
function withUploadId(record: ResultRecord): ResultRecord {
  if (record[UPLOAD_ID]) return record;
  const { [UPLOAD_ID]: _none, ...rest } = record;
  return { ...rest, [UPLOAD_ID]: randomUuid() };
}

function readOwners(text: string): Owners | null {
  try {
    const v: unknown = JSON.parse(text || '{}');
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return null;
  }
}

/** A guest's record goes with any drain; an account's only with that account's. */
const sendableBy = (entry: Entry, owner: string): boolean => entry.owner === '' || entry.owner === owner;

/**
 * The queue of result records in "test_analytics", shared by every drainer (the
 * result screens, the profile). Every step runs in turn and every write is awaited
 * until stored. A record stays queued while it is uploaded and leaves only on an
 * HTTP 200; a failed one moves to the end. A record a drainer is uploading is
 * marked in memory only, so after a restart the next drain sends it again, under
 * the same upload id. A drain sends only the signed-in user's records and the
 * guests', and stops when the signed-in user changes.
 */
export class AnalyticsQueue {
  private entries: Entry[] = [];
  /** The queue text last read or written; undefined until first read. */
  private known: string | undefined;
  /** The owner text last read or written. */
  private knownOwners: string | undefined;
  /** The owners as last stored for sure. */
  private storedOwners: Owners = {};
  /** A write failed: what is in memory is ahead of the store and is written again at the next step. */
  private unsaved = false;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: () => KeyValueStore = () => platform.kv,
    private readonly log: (line: string) => void = (line) => Utilities.log(line),
    private readonly session: () => Uploader = currentUploader,
  ) {}

  /**
   * A new result: written at the end of the queue with its owner (by default
   * whoever is signed in now), marked as on its way, before it is sent; after it
   * was taken the queue drains on. Settles when the drain ends.
   */
  async submit(record: ResultRecord, upload: Upload, options: DrainOptions & { owner?: string } = {}): Promise<void> {
    const by = this.session().owner;
    const entry = await this.step(() => this.add(record, options.owner ?? by));
    if (await this.send(entry, upload, by)) await this.drain(upload, options);
  }

  /**
   * Sends the queued records one at a time, oldest first, passing by those already
   * on their way and those of other accounts, until none is left, an upload
   * fails, a reply is not JSON, the signal is aborted or another user is signed in.
   */
  async drain(upload: Upload, options: DrainOptions = {}): Promise<void> {
    const by = this.session().owner;
    for (;;) {
      if (options.signal?.aborted) return;
      const entry = await this.step(() => this.takeNext(by));
      if (!entry) return;
      if (!(await this.send(entry, upload, by))) return;
    }
  }

  /** The queued records, oldest first (those on their way and other accounts' included). */
  records(): Promise<ResultRecord[]> {
    return this.step(async () => {
      await this.sync();
      return this.entries.map((e) => e.record);
    });
  }

  /** Whether the drain may go on. */
  private async send(entry: Entry, upload: Upload, by: string): Promise<boolean> {
    // Checked in the same turn as the upload starts, with the token it is sent with.
    const now = this.session();
    if (now.owner !== by || !sendableBy(entry, by)) {
      entry.inFlight = false;
      return false;
    }
    let reply: UploadReply;
    try {
      reply = await upload(entry.record, { token: now.token });
    } catch (e) {
      reply = { status: 408, result: String(e) };
    }
    const accepted = reply.status === 200;
    await this.step(() => (accepted ? this.remove(entry) : this.moveToEnd(entry)));
    // A 200 that is not JSON counts as delivered, but nothing more is sent after it.
    return accepted && readsAsJson(reply.result);
  }

  private step<T>(op: () => Promise<T>): Promise<T> {
    const done = this.tail.then(async () => {
      if (this.unsaved) await this.save();
      return op();
    });
    this.tail = done.catch(() => undefined);
    return done;
  }

  private async add(record: ResultRecord, owner: string): Promise<Entry> {
    await this.sync();
    const stored = withUploadId(record);
    const entry: Entry = { record: stored, id: stored[UPLOAD_ID], owner, inFlight: true };
    this.entries.push(entry);
    await this.save();
    return entry;
  }

  private async takeNext(by: string): Promise<Entry | null> {
    const text = await this.sync();
    this.log('Last analytics: ' + forLog(text));
    // Records given their upload id just now go out only once it is stored.
    if (this.unsaved) return null;
    const entry = this.entries.find((e) => !e.inFlight && sendableBy(e, by));
    if (!entry) return null;
    entry.inFlight = true;
    return entry;
  }

  private async remove(entry: Entry): Promise<void> {
    await this.sync();
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    await this.save();
  }

  private async moveToEnd(entry: Entry): Promise<void> {
    const text = await this.sync();
    this.log('Last analytics failed: ' + forLog(text));
    const index = this.entries.indexOf(entry);
    // Even when the stored queue was replaced meanwhile, an unsent record is kept.
    if (index >= 0) this.entries.splice(index, 1);
    entry.inFlight = false;
    this.entries.push(entry);
    await this.save();
    this.log('Analytics added');
  }

  private text(key: string): string {
    const stored = this.store().get(key);
    return typeof stored === 'string' ? stored : '';
  }

  /** Rereads the stored texts when someone else changed them; gives the queue text. */
  private async sync(): Promise<string> {
    const text = this.text(QUEUE_KEY);
    const ownersText = this.text(OWNER_KEY);
    // Until a failed write has been made good, memory is the queue.
    if (this.unsaved) return this.known ?? text;
    if (text === this.known && ownersText === this.knownOwners) return text;
    const unreadable: string[] = [];
    let values: unknown[] = [];
    if (!isEmpty(text)) {
      try {
        const decoded: unknown = JSON.parse(text);
        if (Array.isArray(decoded)) values = decoded;
        else unreadable.push(text);
      } catch {
        unreadable.push(text);
      }
    }
    const owners = readOwners(ownersText);
    if (!owners) this.log('Unreadable owners of queued results, taken as guests: ' + ownersText);
    // Records on their way keep their mark when the same record is still there.
    const onTheirWay = this.entries.filter((e) => e.inFlight);
    const entries: Entry[] = [];
    let changed = false;
    for (const value of values) {
      const read = asRecord(value);
      if (!read) {
        unreadable.push(JSON.stringify(value));
        continue;
      }
      const record = withUploadId(read);
      changed ||= record !== read;
      const id = record[UPLOAD_ID];
      const kept = onTheirWay.findIndex((e) => e.id === id);
      // Records stored before owners were kept have no entry: they count as a guest's.
      entries.push(kept >= 0 ? onTheirWay.splice(kept, 1)[0] : { record, id, owner: owners?.[id] ?? '', inFlight: false });
    }
    this.entries = entries;
    this.known = text;
    this.knownOwners = ownersText;
    this.storedOwners = owners ?? {};
    if (unreadable.length) {
      this.log('Unreadable queued results kept aside: ' + unreadable.join(' | '));
      const earlier = this.store().get(QUEUE_BACKUP_KEY);
      const backup = (typeof earlier === 'string' && earlier ? [earlier] : []).concat(unreadable).join('\n');
      await this.write(QUEUE_BACKUP_KEY, backup).catch((e: unknown) => this.log('Unreadable queued results not kept: ' + String(e)));
    }
    if (unreadable.length || changed) {
      await this.save();
      return this.known;
    }
    return text;
  }

  /**
   * Writes the queue and its owners. A record's owner is written before the
   * record and dropped after it, so a record on disk never lacks its owner and
   * is never taken for a guest's. A failed write is logged and made good at the
   * next step; memory keeps every record meanwhile.
   */
  private async save(): Promise<void> {
    const text = JSON.stringify(this.entries.map((e) => e.record));
    const owners: Owners = Object.fromEntries(this.entries.map((e) => [e.id, e.owner]));
    this.known = text;
    this.unsaved = true;
    try {
      await this.writeOwners({ ...this.storedOwners, ...owners });
      await this.write(QUEUE_KEY, text);
      await this.writeOwners(owners);
      this.unsaved = false;
    } catch (e) {
      this.log('Queued results not stored, kept to write again: ' + String(e));
    }
  }

  private async writeOwners(owners: Owners): Promise<void> {
    const text = JSON.stringify(owners);
    if (text === JSON.stringify(this.storedOwners) && text === this.knownOwners) return;
    this.knownOwners = text;
    await this.write(OWNER_KEY, text);
    this.storedOwners = owners;
  }

  private write(key: string, text: string): Promise<void> {
    return this.store().set(key, text);
  }
}

let shared: AnalyticsQueue | undefined;

/** The app's one queue; every drainer goes through it. */
export function analyticsQueue(): AnalyticsQueue {
  shared ??= new AnalyticsQueue();
  return shared;
}
