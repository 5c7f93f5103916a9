import { writeSync } from 'node:fs';

/** One figure in the form that `npm run bench` prints and counts. */
export function reportFigure(name: string, value: number, goal: number, digits = 3): boolean {
  const isMet = value <= goal;
  // Straight to the process's stdout: Jest decorates console output, and the native preset's
  // sandbox swallows its own stdout when the files run in band; the lines are read as they stand.
  writeSync(
    1,
    `bench ${name}: ${value.toFixed(digits)} (goal <= ${goal}) ${isMet ? 'met' : 'missed'}\n`,
  );
  return isMet;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
