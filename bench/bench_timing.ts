// Timing helpers shared by the benchmarks: the project and the raw work measured in turn, so that
// load on the machine hits both alike.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * The engine's collector of short-lived objects, run on request. Each timed run ends with it and
 * pays for it, so each side pays for its own garbage (native key and cipher objects are freed
 * there too) and never for the other's: otherwise whichever side happens to fill the young
 * generation is charged for a collection of both sides' leftovers.
 */
const collectYoung: () => void = (() => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (options: { type: 'minor' }) => void;
  return () => gc({ type: 'minor' });
})();

/** One measured pair, in milliseconds per run. */
export type PairTiming = Readonly<{ projectMs: number; rawMs: number; ratio: number }>;

/**
 * Several runs of each, in pairs run back to back (the order alternating), after a warm-up; each
 * run's time includes collecting its young garbage. The
 * times are the medians of each side; the ratio is the median of the pairs' ratios, project time
 * over raw time (below 1 the project is faster), so that drifts in the machine's speed between
 * pairs, and one-off stalls, move it little.
 */
export async function timePair(
  project: () => unknown,
  raw: () => unknown,
  options: Readonly<{ rounds: number; warmup?: number }>,
): Promise<PairTiming> {
  for (let i = 0; i < (options.warmup ?? 2); i += 1) {
    await project();
    await raw();
  }
  collectYoung();
  const projectTimes: number[] = [];
  const rawTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < options.rounds; round += 1) {
    const order = round % 2 === 0 ? [true, false] : [false, true];
    let projectMs = 0;
    let rawMs = 0;
    for (const isProject of order) {
      const started = performance.now();
      await (isProject ? project() : raw());
      collectYoung();
      const ms = performance.now() - started;
      if (isProject) projectMs = ms;
      else rawMs = ms;
    }
    projectTimes.push(projectMs);
    rawTimes.push(rawMs);
    ratios.push(projectMs / rawMs);
  }
  return { projectMs: median(projectTimes), rawMs: median(rawTimes), ratio: median(ratios) };
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The goal of a measured pair, or a note for a line printed only to be seen. */
export type PairGoal =
  Readonly<{ at: 'most' | 'least'; ratio: number }> | Readonly<{ note: string }>;

/** One line: what was measured, the project beside raw, the ratio and the goal (met or not). */
export function printPair(what: string, timing: PairTiming, goal: PairGoal): boolean {
  let verdict: string;
  let met = true;
  if ('note' in goal) {
    verdict = goal.note;
  } else {
    met = goal.at === 'most' ? timing.ratio <= goal.ratio : timing.ratio >= goal.ratio;
    verdict = `goal ${goal.at === 'most' ? '<=' : '>='} ${goal.ratio}: ${met ? 'met' : 'NOT met'}`;
  }
  const project = timing.projectMs.toFixed(3).padStart(9);
  const raw = timing.rawMs.toFixed(3).padStart(9);
  console.log(
    `  ${what.padEnd(58)} project ${project} ms   raw ${raw} ms   ratio ${timing.ratio.toFixed(2)} (${verdict})`,
  );
  return met;
}
