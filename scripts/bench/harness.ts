/**
 * The benchmark harness: every figure runs the app's path and a baseline that does the same work by hand,
 * alternating in the same process, round after round, and reports the medians with their ratio, the goal,
 * and the peak memory each side reached.
 */
import { mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { devNull } from 'node:os';
import path from 'node:path';
import { format } from 'node:util';
import v8 from 'node:v8';
import vm from 'node:vm';

v8.setFlagsFromString('--expose-gc');
/** A full collection, so that one side's garbage is not counted against the next. */
export const collectGarbage = vm.runInNewContext('gc') as () => void;

/** The results file, one object per figure; the README names it. */
export const RESULTS_FILE = path.join(__dirname, '..', '..', '.bench', 'results.json');

export const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;

/** The harness's own output. */
export const print = console.log.bind(console);

/**
 * Every other console line (the app's start-up, HTTP log and stores, and the baselines' lines) goes to one
 * sink, so both sides of a figure pay alike for theirs: formatted as the console formats it and written to
 * the null device. The sink counts what each measured run wrote.
 */
const consoleSink = { fd: openSync(devNull, 'w'), lines: 0, characters: 0 };
function writeToSink(...args: unknown[]): void {
  const line = format(...args) + '\n';
  consoleSink.lines += 1;
  consoleSink.characters += line.length;
  writeSync(consoleSink.fd, line);
}
console.log = writeToSink;
console.info = writeToSink;
console.warn = writeToSink;
console.debug = writeToSink;

const heapMiB = (statistics: { usedHeapSize: number; externalMemory: number }) => (statistics.usedHeapSize + statistics.externalMemory) / 1024 / 1024;

function heapNowMiB(): number {
  const statistics = v8.getHeapStatistics();
  return heapMiB({ usedHeapSize: statistics.used_heap_size, externalMemory: statistics.external_memory });
}

/**
 * Runs `work` and gives its time and its peak memory: how far the JavaScript heap with its external memory
 * (strings and buffers held outside it) rose above where it started, read before every collection.
 */
async function measured(work: () => unknown): Promise<{ ms: number; peakMiB: number; consoleLines: number; consoleCharacters: number }> {
  collectGarbage();
  const [linesBefore, charactersBefore] = [consoleSink.lines, consoleSink.characters];
  const startMiB = heapNowMiB();
  const profiler = new v8.GCProfiler();
  profiler.start();
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  const collections = profiler.stop()?.statistics ?? [];
  const peak = Math.max(heapNowMiB(), ...collections.map((collection) => heapMiB(collection.beforeGC.heapStatistics)));
  return { ms, peakMiB: Math.max(0, peak - startMiB), consoleLines: consoleSink.lines - linesBefore, consoleCharacters: consoleSink.characters - charactersBefore };
}

export type Goal =
  /** The app's time at most this multiple of the baseline's. */
  | { ratio: number }
  /** The app's time per call at most this many milliseconds. */
  | { msPerCall: number };

export interface Figure {
  name: string;
  goal?: Goal;
  /** Calls per round; times are then given per call. */
  calls?: number;
  /** Brings the state back before each measured run (not measured). */
  prepare?: (side: 'app' | 'baseline') => unknown;
  app: () => unknown;
  baseline: () => unknown;
  /** Checks after each app run that it did the whole work (not measured). */
  check?: () => unknown;
}

export interface FigureResult {
  name: string;
  /** Null for a figure of memory alone. */
  appMs: number | null;
  baselineMs: number | null;
  /** The median of the rounds' ratios. */
  ratio: number;
  goal: string;
  met: boolean | null;
  /** Null for a figure measured outside this process (in the browser). */
  appPeakMiB: number | null;
  baselinePeakMiB: number | null;
  /** What each side wrote to the console in one run (per call when given per call): lines and characters. */
  appConsoleLines?: number;
  baselineConsoleLines?: number;
  appConsoleCharacters?: number;
  baselineConsoleCharacters?: number;
  [extra: string]: unknown;
}

/** A figure of times. */
export type TimedResult = FigureResult & { appMs: number; baselineMs: number; appPeakMiB: number; baselinePeakMiB: number };

const results: FigureResult[] = [];

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function goalText(goal: Goal | undefined): string {
  if (goal === undefined) return '—';
  return 'ratio' in goal ? `ratio ≤ ${goal.ratio}` : `≤ ${goal.msPerCall} ms per call`;
}

function goalMet(goal: Goal | undefined, appMs: number, ratio: number): boolean | null {
  if (goal === undefined) return null;
  return 'ratio' in goal ? ratio <= goal.ratio : appMs <= goal.msPerCall;
}

const shown = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms < 100 ? ms.toFixed(2) : ms.toFixed(0));
const counted = (count: number) => (count < 10_000 ? String(count) : count < 10_000_000 ? `${(count / 1000).toFixed(0)}k` : `${(count / 1e6).toFixed(0)}M`);

/** Prints a result line and keeps it for the results file. */
export function record(result: FigureResult): FigureResult {
  results.push(result);
  const verdict = result.met === null ? '' : result.met ? ' met' : ' NOT MET';
  const peaks =
    result.appPeakMiB === null || result.baselinePeakMiB === null
      ? ''
      : ` | peak ${result.unit === 'MiB' ? 'resident' : 'heap'} +${result.appPeakMiB.toFixed(0)} / +${result.baselinePeakMiB.toFixed(0)} MiB`;
  const unit = result.unit === 'per call' ? ' ms/call' : ' ms';
  const app = result.appMs === null ? '' : `app ${shown(result.appMs)}${unit} | `;
  const baseline = result.baselineMs === null ? '' : `baseline ${shown(result.baselineMs)}${unit} | `;
  const { appConsoleLines, baselineConsoleLines, appConsoleCharacters, baselineConsoleCharacters } = result;
  const consoleText =
    appConsoleLines === undefined || baselineConsoleLines === undefined || appConsoleCharacters === undefined || baselineConsoleCharacters === undefined
      ? ''
      : ` | console ${counted(appConsoleLines)} / ${counted(baselineConsoleLines)} lines, ${counted(appConsoleCharacters)} / ${counted(baselineConsoleCharacters)} characters`;
  print(`${result.name}: ${app}${baseline}ratio ${result.ratio.toFixed(2)} | goal ${result.goal}${verdict}${peaks}${consoleText}`);
  return result;
}

/** Runs a figure's rounds, app and baseline alternating which goes first, and records the medians. */
export async function compare(figure: Figure): Promise<TimedResult> {
  const calls = figure.calls ?? 1;
  const sides = { app: figure.app, baseline: figure.baseline };
  const times = { app: [] as number[], baseline: [] as number[] };
  const peaks = { app: [] as number[], baseline: [] as number[] };
  const consoleLines = { app: [] as number[], baseline: [] as number[] };
  const consoleCharacters = { app: [] as number[], baseline: [] as number[] };
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order: ('app' | 'baseline')[] = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const side of order) {
      await figure.prepare?.(side);
      const run = await measured(sides[side]);
      if (side === 'app') await figure.check?.();
      times[side].push(run.ms / calls);
      peaks[side].push(run.peakMiB);
      consoleLines[side].push(run.consoleLines / calls);
      consoleCharacters[side].push(run.consoleCharacters / calls);
    }
    ratios.push(times.app[round] / times.baseline[round]);
  }
  const appMs = median(times.app);
  const baselineMs = median(times.baseline);
  const ratio = median(ratios);
  const result: TimedResult = {
    name: figure.name,
    appMs,
    baselineMs,
    ratio,
    goal: goalText(figure.goal),
    met: goalMet(figure.goal, appMs, ratio),
    appPeakMiB: median(peaks.app),
    baselinePeakMiB: median(peaks.baseline),
    unit: calls > 1 ? 'per call' : 'per run',
    appConsoleLines: median(consoleLines.app),
    baselineConsoleLines: median(consoleLines.baseline),
    appConsoleCharacters: median(consoleCharacters.app),
    baselineConsoleCharacters: median(consoleCharacters.baseline),
  };
  record(result);
  return result;
}

export function writeResults(): void {
  mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
  writeFileSync(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n');
}
