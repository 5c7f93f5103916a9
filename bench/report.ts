/** One figure in the form that `npm run bench` prints and counts. */
export function reportFigure(name: string, value: number, goal: number, digits = 3): boolean {
  const isMet = value <= goal;
  // Straight to stdout: Jest decorates console output, and the lines are read as they stand.
  process.stdout.write(
    `bench ${name}: ${value.toFixed(digits)} (goal <= ${goal}) ${isMet ? 'met' : 'missed'}\n`,
  );
  return isMet;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
