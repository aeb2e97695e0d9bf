import { platform, type KeyValueStore } from '../platform';
import { isEmpty } from '../bases/formatting';
import { forLog } from '../bases/log_mask';
import { Utilities } from '../bases/utilities';
import type { ResultRecord } from './scoring';

/** The preference of the result records that still wait for the service, oldest first. */
export const QUEUE_KEY = 'test_analytics';
/** Where a stored queue text that cannot be read is kept instead of being thrown away. */
export const QUEUE_BACKUP_KEY = 'test_analytics_backup';

/** How one upload ended: the HTTP status (or the client's own 400 / 408) and the reply text. */
export interface UploadReply {
  status: number;
  result: string;
}

/** Sends one record to the service and gives its reply; the drainer owns the request client. */
export type Upload = (record: ResultRecord) => Promise<UploadReply>;

export interface DrainOptions {
  /** Once aborted, no further record is taken; the one on its way still settles. */
  signal?: AbortSignal;
}

interface Entry {
  readonly record: ResultRecord;
  readonly text: string;
  /** Being uploaded by this run of the app; other drainers pass it by. */
  inFlight: boolean;
}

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

/**
 * The queue of result records in "test_analytics", shared by every drainer (the
 * result screens, the profile). Every step runs in turn and every write is awaited
 * until stored. A record stays queued while it is uploaded and leaves only on an
 * HTTP 200; a failed one moves to the end. A record a drainer is uploading is
 * marked in memory only, so after a restart the next drain sends it again.
 */
export class AnalyticsQueue {
  private entries: Entry[] = [];
  /** The text last read or written; undefined until first read. */
  private known: string | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: () => KeyValueStore = () => platform.kv,
    private readonly log: (line: string) => void = (line) => Utilities.log(line),
  ) {}

  /**
   * A new result: written at the end of the queue, marked as on its way, before it
   * is sent; after it was taken the queue drains on. Settles when the drain ends.
   */
  async submit(record: ResultRecord, upload: Upload, options: DrainOptions = {}): Promise<void> {
    const entry = await this.step(() => this.add(record));
    if (await this.send(entry, upload)) await this.drain(upload, options);
  }

  /**
   * Sends the queued records one at a time, oldest first, passing by those already
   * on their way, until none is left, an upload fails, a reply is not JSON or the
   * signal is aborted.
   */
  async drain(upload: Upload, options: DrainOptions = {}): Promise<void> {
    for (;;) {
      if (options.signal?.aborted) return;
      const entry = await this.step(() => this.takeNext());
      if (!entry) return;
      if (!(await this.send(entry, upload))) return;
    }
  }

  /** The queued records, oldest first (those on their way included). */
  records(): Promise<ResultRecord[]> {
    return this.step(async () => {
      await this.sync();
      return this.entries.map((e) => e.record);
    });
  }

  /** Whether the drain may go on. */
  private async send(entry: Entry, upload: Upload): Promise<boolean> {
    let reply: UploadReply;
    try {
      reply = await upload(entry.record);
    } catch (e) {
      reply = { status: 408, result: String(e) };
    }
    const accepted = reply.status === 200;
    await this.step(() => (accepted ? this.remove(entry) : this.moveToEnd(entry)));
    // A 200 that is not JSON counts as delivered, but nothing more is sent after it.
    return accepted && readsAsJson(reply.result);
  }

  private step<T>(op: () => Promise<T>): Promise<T> {
    const done = this.tail.then(op);
    this.tail = done.catch(() => undefined);
    return done;
  }

  private async add(record: ResultRecord): Promise<Entry> {
    await this.sync();
    const entry: Entry = { record, text: JSON.stringify(record), inFlight: true };
    this.entries.push(entry);
    await this.save();
    return entry;
  }

  private async takeNext(): Promise<Entry | null> {
    const text = await this.sync();
    this.log('Last analytics: ' + forLog(text));
    const entry = this.entries.find((e) => !e.inFlight);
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

  /** Rereads the stored text when someone else changed it; gives the text. */
  private async sync(): Promise<string> {
    const stored = this.store().get(QUEUE_KEY);
    const text = typeof stored === 'string' ? stored : '';
    if (text === this.known) return text;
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
    // Records on their way keep their mark when the same record is still there.
    const onTheirWay = this.entries.filter((e) => e.inFlight);
    const entries: Entry[] = [];
    for (const value of values) {
      const record = asRecord(value);
      if (!record) {
        unreadable.push(JSON.stringify(value));
        continue;
      }
      const recordText = JSON.stringify(record);
      const kept = onTheirWay.findIndex((e) => e.text === recordText);
      entries.push(kept >= 0 ? onTheirWay.splice(kept, 1)[0] : { record, text: recordText, inFlight: false });
    }
    this.entries = entries;
    this.known = text;
    if (unreadable.length) {
      this.log('Unreadable queued results kept aside: ' + unreadable.join(' | '));
      const earlier = this.store().get(QUEUE_BACKUP_KEY);
      const backup = (typeof earlier === 'string' && earlier ? [earlier] : []).concat(unreadable).join('\n');
      await this.store().set(QUEUE_BACKUP_KEY, backup);
      await this.save();
      return this.known;
    }
    return text;
  }

  private async save(): Promise<void> {
    const text = JSON.stringify(this.entries.map((e) => e.record));
    this.known = text;
    await this.store().set(QUEUE_KEY, text);
  }
}

let shared: AnalyticsQueue | undefined;

/** The app's one queue; every drainer goes through it. */
export function analyticsQueue(): AnalyticsQueue {
  shared ??= new AnalyticsQueue();
  return shared;
}
