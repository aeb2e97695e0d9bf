import { checkPreferences } from '../prefs';
import { decodeJson, isJsonObject, RecordReadError, type JsonObject } from '../json_reader';
import { ResultMap } from '../result_map';
import { recordChanged } from '../record_changes';

export type FieldKind = 'text' | 'whole' | 'real' | 'truth' | 'list' | 'object';

/** A field read by name: its kind and value. */
export type FieldValue =
  | { kind: 'text'; value: string }
  | { kind: 'whole'; value: number }
  | { kind: 'real'; value: number }
  | { kind: 'truth'; value: boolean }
  | { kind: 'list'; value: readonly unknown[] }
  | { kind: 'object'; value: JsonObject };

/** What every record offers to readers that take a record of any kind. */
export interface ModelRecord {
  /**
   * The record's read-by-name operation: the field of that name, or undefined when the
   * record has none. (Not called `valueOf`, which would break JavaScript's own conversions.)
   */
  fieldValue(name: string): FieldValue | undefined;
}

/** The text of a field read by name ("" when absent), for readers that only show it. */
export function fieldText(record: ModelRecord, name: string): string {
  const f = record.fieldValue(name);
  if (f === undefined) return '';
  return f.kind === 'list' || f.kind === 'object' ? '' : String(f.value);
}

export interface FieldSpec<T> {
  readonly kind: FieldKind;
  /** The JSON key, when it is not the field name. */
  readonly key?: string;
  readonly device?: boolean;
  read(result: ResultMap, key: string): T;
}

/** A field the device fills itself: never read from the reply, and writable afterwards. */
export interface DeviceFieldSpec<T> extends FieldSpec<T> {
  readonly device: true;
}

/** A field read from the reply that the device may change afterwards (an exam once played). */
export interface ChangeableFieldSpec<T> extends FieldSpec<T> {
  readonly changeable: true;
}

/** Makes a read field changeable on the device. */
export const changeable = <T>(spec: FieldSpec<T>): ChangeableFieldSpec<T> => ({ ...spec, changeable: true });

export type FieldTable = Record<string, FieldSpec<unknown>>;

type Mutable<S> = S extends DeviceFieldSpec<unknown> ? true : S extends ChangeableFieldSpec<unknown> ? true : false;

type ValueOf<S> = S extends FieldSpec<infer T> ? T : never;

export type RecordValues<F extends FieldTable> = {
  readonly [K in keyof F as Mutable<F[K]> extends true ? never : K]: ValueOf<F[K]>;
} & {
  -readonly [K in keyof F as Mutable<F[K]> extends true ? K : never]: ValueOf<F[K]>;
};

export type RecordOf<F extends FieldTable> = RecordValues<F> & ModelRecord;

export interface RecordClass<F extends FieldTable> {
  /** The record read from one map (the `fromResult` constructor). */
  new (result: ResultMap): RecordOf<F>;
  readonly fields: F;
  fromResult(result: ResultMap): RecordOf<F>;
  /** Reads one decoded object and starts the record's device check, if it has one. */
  fromJson(map: unknown): RecordOf<F>;
  /** Each element must be an object; one bad element fails the whole list. */
  fromJsonArray(list: unknown): RecordOf<F>[];
  /** The text must be a JSON array of objects. */
  fromJsonString(text: string): RecordOf<F>[];
}

// ---- field kinds ----

export const text = (opts: { key?: string; fallback?: string } = {}): FieldSpec<string> => ({
  kind: 'text',
  key: opts.key,
  read: (m, k) => (opts.fallback === undefined ? m.getString(k) : m.getStringWithFallback(k, opts.fallback)),
});

export const whole = (): FieldSpec<number> => ({ kind: 'whole', read: (m, k) => m.getInt(k) });

export const real = (): FieldSpec<number> => ({ kind: 'real', read: (m, k) => m.getDouble(k) });

export const truth = (): FieldSpec<boolean> => ({ kind: 'truth', read: (m, k) => m.getBool(k) });

export const object = (): FieldSpec<JsonObject> => ({
  kind: 'object',
  read: (m, k) => {
    const v = m.get(k);
    return v === undefined || v === null ? {} : asObject(v, `"${k}"`);
  },
});

function listAt(m: ResultMap, k: string): unknown[] {
  const v = m.get(k);
  return v === undefined || v === null ? [] : asList(v, `"${k}"`);
}

/** A list of the decoded values themselves. */
export const rawList = (): FieldSpec<unknown[]> => ({ kind: 'list', read: (m, k) => [...listAt(m, k)] });

/** A list whose elements each go through `readElement` (which throws on a wrong kind). */
export const listOf = <T>(readElement: (element: unknown) => T): FieldSpec<T[]> => ({
  kind: 'list',
  read: (m, k) => listAt(m, k).map(readElement),
});

/** A field with its own way of reading the map. */
export const custom = <T>(kind: FieldKind, read: (m: ResultMap) => T): FieldSpec<T> => ({ kind, read });

export const deviceText = (): DeviceFieldSpec<string> => ({ kind: 'text', device: true, read: () => '' });

export const deviceFlag = (): DeviceFieldSpec<boolean> => ({ kind: 'truth', device: true, read: () => false });

// ---- what the device checks ask; replaceable (in tests, and wired to the file helpers) ----

export const recordHooks = {
  /** True when the preferences hold a value under the key. */
  hasPreference: (key: string): Promise<boolean> => checkPreferences(key),
  /** True when the downloaded copy of the address exists on the device. */
  fileExists: async (url: string): Promise<boolean> => {
    void url;
    return false;
  },
};

/** Sets a device field once its check answers; a failing check leaves it false. */
export function answerLater<R extends object>(record: R, set: (record: R, answer: boolean) => void, check: Promise<boolean>): void {
  check.then(
    (answer) => {
      set(record, answer);
      // Views of the record draw the answer at their next redraw.
      recordChanged(record);
    },
    () => undefined,
  );
}

// ---- the record pattern ----

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordReadError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new RecordReadError(`${what} is not a list`);
  return value;
}

/**
 * One record class from its field table: the table gives the typed fields, the reading
 * (`fromResult` and the builders) and the read by name.
 */
export function defineRecord<F extends FieldTable>(
  recordName: string,
  fields: F,
  options: { afterRead?: (record: RecordOf<F>) => void } = {},
): RecordClass<F> {
  const entries = Object.entries(fields);
  const Rec = class {
    static readonly fields = fields;

    constructor(result: ResultMap) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, spec] of entries) self[name] = spec.read(result, spec.key ?? name);
    }

    fieldValue(name: string): FieldValue | undefined {
      if (!Object.hasOwn(fields, name)) return undefined;
      return { kind: fields[name].kind, value: (this as unknown as Record<string, unknown>)[name] } as FieldValue;
    }

    static fromResult(result: ResultMap): RecordOf<F> {
      return new Rec(result) as unknown as RecordOf<F>;
    }

    static fromJson(map: unknown): RecordOf<F> {
      const record = Rec.fromResult(new ResultMap(asObject(map, recordName)));
      options.afterRead?.(record);
      return record;
    }

    static fromJsonArray(list: unknown): RecordOf<F>[] {
      return asList(list, `${recordName} list`).map((e) => Rec.fromJson(e));
    }

    static fromJsonString(text: string): RecordOf<F>[] {
      return Rec.fromJsonArray(decodeJson(text));
    }
  };
  Object.defineProperty(Rec, 'name', { value: recordName });
  return Rec as unknown as RecordClass<F>;
}

/** Adds `fromId(id, name)`: a placeholder (`byId` true) that a screen replaces once loaded. */
export function withFromId<F extends FieldTable>(
  cls: RecordClass<F>,
): RecordClass<F> & { fromId(id: string, name?: string): RecordOf<F> } {
  return Object.assign(cls, {
    fromId: (id: string, name = ''): RecordOf<F> => cls.fromJson({ id, name, byId: true }),
  });
}

/** Adds `fromString(text)`: the record of a JSON object text. */
export function withFromString<F extends FieldTable>(
  cls: RecordClass<F>,
): RecordClass<F> & { fromString(text: string): RecordOf<F> } {
  return Object.assign(cls, { fromString: (text: string): RecordOf<F> => cls.fromJson(decodeJson(text)) });
}
