import { parseReal, parseWhole, textForm, type JsonObject } from './json_reader';

/** Lenient typed reads over one decoded JSON object, used while one record is read. */
export class ResultMap {
  constructor(readonly map: JsonObject) {}

  /** The raw value; undefined when the key is absent. */
  get(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  getString(key: string): string {
    return this.getStringWithFallback(key, '');
  }

  /** `fallback` only for an absent key or JSON null; an empty text stays empty. */
  getStringWithFallback(key: string, fallback: string): string {
    const v = this.get(key);
    return v === undefined || v === null ? fallback : textForm(v);
  }

  /** Throws RecordReadError when the text form is no decimal integer (12.0 and "" included). */
  getInt(key: string): number {
    return parseWhole(this.getStringWithFallback(key, '0'), `"${key}"`);
  }

  /** Throws RecordReadError when the text form is no number. */
  getDouble(key: string): number {
    return parseReal(this.getStringWithFallback(key, '0'), `"${key}"`);
  }

  /** True only for the text forms "1" and "true". */
  getBool(key: string): boolean {
    const s = this.getString(key);
    return s === '1' || s === 'true';
  }
}
