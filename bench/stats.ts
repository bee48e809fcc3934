// Small helpers for printing benchmark figures.

export interface Summary {
  runs: number;
  median: number;
  p99: number;
  min: number;
}

export function summarise(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (fraction: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Number.NaN;
  return { runs: sorted.length, median: at(0.5), p99: at(0.99), min: sorted[0] ?? Number.NaN };
}

export function ms(value: number): string {
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(2)} ms`;
}

export function ratio(simulated: number, plain: number): string {
  return plain > 0 ? `${(simulated / plain).toFixed(2)}x` : 'n/a';
}

export function printRow(name: string, simulated: Summary, plain: Summary, withP99 = true): void {
  const p99 = (summary: Summary) => (withP99 ? `, p99 ${ms(summary.p99)}` : '');
  console.log(`  ${name}`);
  console.log(
    `    simulated desktop: median ${ms(simulated.median)}${p99(simulated)} (${simulated.runs} runs)`,
  );
  console.log(
    `    plain Playwright:  median ${ms(plain.median)}${p99(plain)} (${plain.runs} runs)`,
  );
  console.log(`    ratio (median):    ${ratio(simulated.median, plain.median)}`);
}
