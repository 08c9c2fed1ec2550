import { Failure } from '../failure';
import { isDeferred, type Deferred } from './deferred';

/** One queued answer of a fake: a value, a `Failure` to throw, or a held answer the test settles. */
export type Answer<T> = T | Failure | Deferred<T>;

/** Takes the next queued answer, or the fallback when none is queued, and gives it as a call would. */
export async function answered<T>(answers: Answer<T>[], fallback: T): Promise<T> {
  const answer = answers.length > 0 ? answers.shift() : fallback;
  if (answer instanceof Failure) throw answer;
  if (isDeferred<T>(answer)) return answer.promise;
  return answer as T;
}
