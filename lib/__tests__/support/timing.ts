// The quickest of several runs of `work`, in milliseconds: a pause on a loaded machine
// is not the work's own cost.
export function quickestMs(runs: number, work: (run: number) => void): number {
  let best = Infinity;
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    work(run);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}
