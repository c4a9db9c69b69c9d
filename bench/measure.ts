// small timing and memory helpers of the benchmarks
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

/**
 * Times each contender `rounds` times, one after the other within each round so a passing load on
 * the machine hits them alike, after one untimed warm-up round; gives each one's best time in ms.
 */
export async function bestOfRounds<T>(
  rounds: number,
  contenders: Readonly<Record<string, () => Promise<T> | T>>,
): Promise<Record<string, { ms: number; result: T }>> {
  const best: Record<string, { ms: number; result: T }> = {};
  for (const [name, work] of Object.entries(contenders)) {
    best[name] = { ms: Number.POSITIVE_INFINITY, result: await work() };
  }
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, work] of Object.entries(contenders)) {
      const start = process.hrtime.bigint();
      const result = await work();
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      const entry = best[name] as { ms: number; result: T };
      if (ms < entry.ms) best[name] = { ms, result };
    }
  }
  return best;
}

let collect: (() => void) | null = null;

/** A full garbage collection, made available even without --expose-gc. */
export function collectGarbage(): void {
  if (collect === null) {
    const exposed = (globalThis as { gc?: () => void }).gc;
    if (exposed) {
      collect = exposed;
    } else {
      v8.setFlagsFromString('--expose-gc');
      collect = vm.runInNewContext('gc') as () => void;
    }
  }
  collect();
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
