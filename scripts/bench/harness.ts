/** Small helpers every benchmark uses: timing, peak memory and the printed line. */
export interface Measurement {
  label: string;
  ms: number;
}

let peakRss = 0;
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, 20);
sampler.unref();

export async function measure(label: string, work: () => Promise<unknown> | unknown): Promise<Measurement> {
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
  return { label, ms };
}

/** Prints a figure next to its baseline, with the ratio. */
export function report(figure: Measurement, baseline: Measurement): void {
  const ratio = baseline.ms > 0 ? figure.ms / baseline.ms : Infinity;
  console.log(
    `${figure.label}: ${figure.ms.toFixed(1)} ms | baseline ${baseline.label}: ${baseline.ms.toFixed(1)} ms | ratio ${ratio.toFixed(2)}x`,
  );
}

export function reportPeakMemory(): void {
  console.log(`peak memory (RSS): ${(peakRss / 1024 / 1024).toFixed(1)} MiB`);
}
