// Device facilities the app uses. Each has a web binding and a fake for tests.

export type StoredValue = string | boolean;

/** A persistent store of texts and truth values with a synchronous in-memory mirror. */
export interface KeyValueStore {
  /** Reads the persisted values into the mirror; awaited once before the first screen. */
  load(): Promise<void>;
  get(key: string): StoredValue | undefined;
  has(key: string): boolean;
  /** Updates the mirror at once; the returned promise settles when persisted. */
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

export interface Connectivity {
  isConnected(): Promise<boolean>;
}

export interface AppInfo {
  buildNumber(): Promise<string>;
  versionName(): Promise<string>;
}

export interface DeviceInfo {
  isIOS(): boolean;
}

export interface ToastSink {
  show(message: string): void;
}

export interface Logger {
  log(line: string): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;
