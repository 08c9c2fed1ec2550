import { Failure } from '../failure';

/** The `Failure` a promise rejects with; anything else, or no rejection, fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<Failure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Failure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/** The `Failure` a call throws; anything else, or no throw, fails the test. */
export function failureOfCall(run: () => unknown): Failure {
  try {
    run();
  } catch (error) {
    if (error instanceof Failure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}
