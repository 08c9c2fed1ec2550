/** Parts in flight at once, per transfer. */
export const partsInFlight = 3;

/** One transfer's parts and what to do with each. */
export type PartWork = Readonly<{
  parts: number;
  /** Handles the part at `index`; a rejection stops only the worker that met it. */
  process: (index: number) => Promise<void>;
}>;

/**
 * Runs min(3, parts) workers that share one next index, each taking the next part until none is
 * left. A failing part stops only its own worker; the others go on with the remaining parts.
 * Once every worker has stopped, the transfer fails with the first error met, if any.
 */
export async function runPartWorkers(work: PartWork): Promise<void> {
  let next = 0;
  let failed: { error: unknown } | undefined;
  const worker = async (): Promise<void> => {
    while (next < work.parts) {
      const index = next;
      next += 1;
      try {
        await work.process(index);
      } catch (error) {
        failed ??= { error };
        return;
      }
    }
  };
  const workers = Array.from({ length: Math.min(partsInFlight, work.parts) }, worker);
  await Promise.all(workers);
  if (failed) throw failed.error;
}
