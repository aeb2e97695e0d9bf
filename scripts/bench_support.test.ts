/*
 * Pins the reporting side of the benchmarks: turning raw run times into a judged row, laying rows
 * out as one Markdown table, reading sections back from a script's output, and choosing which
 * scripts to run. The inputs are fixed numbers and strings, so no browser or timer is involved.
 * Only the run count reads outside state, the BENCH_RUNS variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { benchRuns, figure, formatTable, median, orderBenchmarks, readSections, type Row } from './bench_support';

describe('the figures of a benchmark', () => {
  // An even count takes the mean of the middle two: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and gives (2
  // + 3) / 2 = 2.5. An empty list adds two undefined values, hence NaN, which toBe matches because
  // it compares with Object.is.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('median of %j is %d', (xs, m) => expect(median(xs)).toBe(m));

  it('a row is the median of the runs against its aim, each run beside it', () => {
    // The median 45 meets the aim although the run of 60 does not; the runs keep the order they
    // were given in.
    expect(figure('tap', [60, 40, 45], { unit: 'ms', aim: 50, load: '1.5' })).toEqual({
      measure: 'tap',
      value: '45 ms',
      aim: '<= 50 ms',
      verdict: 'ok',
      load: '1.5',
      runs: '60, 40, 45',
    });
    expect(figure('tap', [60, 55, 45], { unit: 'ms', aim: 50, load: '1.5' }).verdict).toBe('OVER');
    // No aim: no verdict.
    expect(figure('page 2', [1.25, 1.5, 1], { unit: 'ms', digits: 1, load: '0.2' })).toMatchObject({ value: '1.3 ms', aim: '-', verdict: '' });
  });

  it('a figure given apart from the runs (a ratio of medians) is judged, not the runs', () => {
    // The runs' own median, 1.25, would be over 1.2, so "ok" can only come from the given 1.19.
    const r = figure('page 50 / page 2', [1.3, 1.1, 1.25], { unit: 'x', aim: 1.2, digits: 2, value: 1.19, load: '2.0' });
    expect(r).toMatchObject({ value: '1.19x', aim: '<= 1.2x', verdict: 'ok', runs: '1.30, 1.10, 1.25' });
  });

  it('a growth is judged by its size either way; a figure that was not measured is none and over', () => {
    // Without `within`, a plain "at most 0.05" would let -0.06 pass; its size, 0.06, is what
    // counts.
    expect(figure('heap', [-0.06], { unit: '', aim: 0.05, within: true, load: '1' }).verdict).toBe('OVER');
    expect(figure('heap', [-0.04], { unit: '', aim: 0.05, within: true, load: '1' }).verdict).toBe('ok');
    // Comparisons with NaN are false, so a missing measurement has to be turned into OVER
    // explicitly.
    expect(figure('page 50', [NaN, NaN, NaN], { unit: 'ms', aim: 10, load: '1' })).toMatchObject({ value: 'none', verdict: 'OVER' });
  });
});

describe('runs', () => {
  afterEach(() => vi.unstubAllEnvs());
  it.each([
    [undefined, 3],
    ['1', 3],
    ['5', 5],
    ['many', 3],
  ])('BENCH_RUNS=%s gives %d', (env, n) => {
    // The undefined case stubs nothing, so it needs BENCH_RUNS to be unset in the environment the
    // tests start from.
    if (env !== undefined) vi.stubEnv('BENCH_RUNS', env);
    expect(benchRuns()).toBe(n);
  });
});

describe('the table', () => {
  const row = (measure: string, value: string, verdict = ''): Row => ({ measure, value, aim: '-', verdict, load: '1.0', runs: '' });

  it('lines up every section under one head, each title in bold above its rows', () => {
    const lines = formatTable([
      { title: '\nStart-up', rows: [row('cold', '900 ms')] },
      { title: 'Lists', rows: [row('page 50 / page 2 | painted', '1.05x', 'ok'), row('  page 2', '40 ms')] },
    ]).split('\n');
    expect(lines[0]).toMatch(/^\| measure +\| value +\| aim \|  +\| host load \| runs \|$/);
    // The title's leading newline must be dropped, or this row would split in two and shift the
    // indexes below.
    expect(lines[2]).toMatch(/^\| \*\*Start-up\*\* +\| +\|/);
    expect(lines[5]).toContain('page 50 / page 2 \\| painted');
    // A figure behind the one above keeps its mark when Markdown trims the cell.
    expect(lines[6]).toMatch(/^\| · page 2 /);
    // Every line but the titles' has the head's width.
    expect(lines.filter((l) => !l.includes('**')).every((l) => l.length === lines[0].length)).toBe(true);
  });

  it('reads what a script handed over, leaving out a line torn by its stop', () => {
    const s = { title: 'Exams', rows: [row('beat', '1.2 ms', 'ok')] };
    // The first 20 characters of the JSON stop inside the key "rows", so the last line cannot be
    // parsed; the blank line is skipped too.
    expect(readSections(`${JSON.stringify(s)}\n\n${JSON.stringify(s).slice(0, 20)}`)).toEqual([s]);
  });
});

describe('the benchmarks the runner finds', () => {
  it('runs the known ones in their order, then any other bench script, and no helper or test', () => {
    const files = ['bench_push.ts', 'bench.ts', 'bench_support.ts', 'bench_support.test.ts', 'bench_startup.ts', 'bench_zoom.ts', 'size.mjs', 'bench_list.ts'];
    expect(orderBenchmarks(files)).toEqual([
      { file: 'bench_startup.ts', name: 'start-up' },
      { file: 'bench_list.ts', name: 'news list' },
      { file: 'bench_push.ts', name: 'long push' },
      { file: 'bench_zoom.ts', name: 'zoom' },
    ]);
  });
});
