/*
 * Checks the two language tables against each other and against the keys the program asks for.
 * Those keys come from two places: a scan of the source text for literal lookups, and a JSON list
 * that also covers keys a scan can't see.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../../assets/lang/en.json';
import np from '../../assets/lang/np.json';
import screenKeys from './translation_keys.json';

const SRC = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(path);
    // Test files are left out: they look up made-up keys that no table holds.
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [path] : [];
  });
}

/** Literal keys looked up in the code: translate.text('k'), and t('k') where the hook is used. */
function keysInCode(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const patterns = [/\btranslate\.text\(\s*(['"])([^'"]+)\1\s*\)/g];
    // The lookbehind skips names that merely end in "t" and method calls: import('./x') would
    // otherwise give "./x" as a key.
    if (text.includes('use_translation')) patterns.push(/(?<![\w.])t\(\s*(['"])([^'"]+)\1\s*\)/g);
    // Group 1 is the quote and group 2 the key. A key used in several files keeps the last one,
    // which is enough for the failure message.
    for (const re of patterns) for (const m of text.matchAll(re)) found.set(m[2], file);
  }
  return found;
}

const tables: [string, Record<string, string>][] = [
  ['en', en],
  ['np', np],
];

describe('language tables', () => {
  it('hold the same keys', () => {
    expect(Object.keys(np).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(tables)('%s has a non-empty text for every key', (_, table) => {
    const bad = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each(tables)('%s has every key the screens look up', (_, table) => {
    // Pins the size of the list, so a key added or dropped there has to be matched here.
    expect(screenKeys.fixed).toHaveLength(121);
    const wanted = [...screenKeys.fixed, ...screenKeys.examGroupTypes];
    expect(wanted.filter((k) => !(k in table))).toEqual([]);
  });

  it.each(tables)('%s has every key used in the code', (_, table) => {
    const missing = [...keysInCode()].filter(([k]) => !(k in table)).map(([k, file]) => `${k} (${file})`);
    expect(missing).toEqual([]);
  });

  it('the Nepali table is written in Devanagari', () => {
    // One Devanagari character is enough, so a text may still mix in Latin words or digits.
    const latinOnly = Object.entries(np).filter(([, v]) => !/[\u0900-\u097F]/.test(v));
    expect(latinOnly).toEqual([]);
  });
});
