import { Failure } from '../failure';
import { deferred, type Deferred } from '../testing/deferred';
import { FakeTimers, flushJobs } from '../testing/fake_timers';
import { DebouncedSearch, searchDelayMilliseconds } from './debounced_search';

/** A search whose every find waits for the test, recording the texts asked. */
function made(text?: string) {
  const timers = new FakeTimers();
  const asked: string[] = [];
  const answers: Deferred<readonly string[]>[] = [];
  const search = new DebouncedSearch<string>({
    timers,
    ...(text === undefined ? {} : { text }),
    find: (typed) => {
      asked.push(typed);
      const answer = deferred<readonly string[]>();
      answers.push(answer);
      return answer.promise;
    },
  });
  return { timers, asked, answers, search };
}

describe('DebouncedSearch', () => {
  it('searches once typing has paused, for the last text only', async () => {
    const { timers, asked, answers, search } = made();
    search.type('l');
    await timers.advance(searchDelayMilliseconds - 1);
    search.type('lu');
    search.type('lunch');
    expect(search.snapshot).toEqual({ text: 'lunch', results: [], searching: true });
    await timers.advance(searchDelayMilliseconds - 1);
    expect(asked).toEqual([]);
    await timers.advance(1);
    expect(asked).toEqual(['lunch']);
    answers[0]?.resolve(['hit']);
    await flushJobs();
    expect(search.snapshot).toEqual({ text: 'lunch', results: ['hit'], searching: false });
  });

  it.each(['', '   '])(
    'never searches the blank text %j and clears the results at once',
    async (blank) => {
      const { timers, asked, answers, search } = made();
      search.type('lunch');
      await timers.advance(searchDelayMilliseconds);
      answers[0]?.resolve(['hit']);
      await flushJobs();
      search.type('lunch box');
      search.type(blank);
      expect(search.snapshot).toEqual({ text: blank, results: [], searching: false });
      await timers.advance(searchDelayMilliseconds * 2);
      expect(asked).toEqual(['lunch']);
      expect(timers.pending).toEqual([]);
    },
  );

  it('drops the results of a text typed over before they came', async () => {
    const { timers, answers, search } = made();
    search.type('lun');
    await timers.advance(searchDelayMilliseconds);
    search.type('lunch');
    answers[0]?.resolve(['stale']);
    await flushJobs();
    expect(search.snapshot).toEqual({ text: 'lunch', results: [], searching: true });
    await timers.advance(searchDelayMilliseconds);
    answers[1]?.resolve(['fresh']);
    await flushJobs();
    expect(search.snapshot.results).toEqual(['fresh']);
  });

  it('searches a text it starts with at once', async () => {
    const { asked, answers, search } = made('noon');
    expect(asked).toEqual(['noon']);
    expect(search.snapshot.searching).toBe(true);
    answers[0]?.resolve(['hit']);
    await flushJobs();
    expect(search.snapshot).toEqual({ text: 'noon', results: ['hit'], searching: false });
  });

  it('finds nothing on a failure, and shows nothing once disposed', async () => {
    const { timers, answers, search } = made();
    search.type('lunch');
    await timers.advance(searchDelayMilliseconds);
    answers[0]?.reject(Failure.offline());
    await flushJobs();
    expect(search.snapshot).toEqual({ text: 'lunch', results: [], searching: false });
    search.type('noon');
    search.dispose();
    await timers.advance(searchDelayMilliseconds);
    expect(answers).toHaveLength(1);
    expect(search.snapshot.text).toBe('noon');
  });
});
