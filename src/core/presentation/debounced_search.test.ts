import { Failure } from '../failure';
import { deferred, type Deferred } from '../testing/deferred';
import { FakeTimers, flushJobs } from '../testing/fake_timers';
import { DebouncedSearch, searchDelayMilliseconds } from './debounced_search';

/** A search whose every find waits for the test, recording the texts asked. */
function made(text?: string) {
  const timers = new FakeTimers();
  const asked: string[] = [];
  const offsets: number[] = [];
  const answers: Deferred<readonly string[]>[] = [];
  const search = new DebouncedSearch<string>({
    timers,
    pageSize: 2,
    key: (result) => result,
    ...(text === undefined ? {} : { text }),
    find: (typed, offset) => {
      asked.push(typed);
      offsets.push(offset);
      const answer = deferred<readonly string[]>();
      answers.push(answer);
      return answer.promise;
    },
  });
  return { timers, asked, offsets, answers, search };
}

/** Types `text`, lets typing pause and answers the first page with `page`. */
async function shown(kit: ReturnType<typeof made>, text: string, page: readonly string[]) {
  kit.search.type(text);
  await kit.timers.advance(searchDelayMilliseconds);
  kit.answers[kit.answers.length - 1]?.resolve(page);
  await flushJobs();
}

describe('DebouncedSearch', () => {
  it('searches once typing has paused, for the last text only', async () => {
    const { timers, asked, answers, search } = made();
    search.type('l');
    await timers.advance(searchDelayMilliseconds - 1);
    search.type('lu');
    search.type('lunch');
    expect(search.snapshot).toEqual({ text: 'lunch', results: [], searching: true, more: false });
    await timers.advance(searchDelayMilliseconds - 1);
    expect(asked).toEqual([]);
    await timers.advance(1);
    expect(asked).toEqual(['lunch']);
    answers[0]?.resolve(['hit']);
    await flushJobs();
    expect(search.snapshot).toEqual({
      text: 'lunch',
      results: ['hit'],
      searching: false,
      more: false,
    });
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
      expect(search.snapshot).toEqual({ text: blank, results: [], searching: false, more: false });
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
    expect(search.snapshot).toEqual({ text: 'lunch', results: [], searching: true, more: false });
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
    expect(search.snapshot).toEqual({
      text: 'noon',
      results: ['hit'],
      searching: false,
      more: false,
    });
  });

  it('adds the next pages one at a time until a page is not full', async () => {
    const kit = made();
    await shown(kit, 'lunch', ['a', 'b']);
    expect(kit.search.snapshot.more).toBe(true);
    kit.search.more();
    kit.search.more();
    expect(kit.offsets).toEqual([0, 2]);
    // A message stored meanwhile moved the page on by one: "b" is not shown twice.
    kit.answers[1]?.resolve(['b', 'c']);
    await flushJobs();
    expect(kit.search.snapshot).toEqual({
      text: 'lunch',
      results: ['a', 'b', 'c'],
      searching: false,
      more: true,
    });
    kit.search.more();
    kit.answers[2]?.resolve(['d']);
    await flushJobs();
    expect(kit.search.snapshot.results).toEqual(['a', 'b', 'c', 'd']);
    expect(kit.search.snapshot.more).toBe(false);
    kit.search.more();
    expect(kit.offsets).toEqual([0, 2, 3]);
  });

  it('drops a next page that comes after the text changed', async () => {
    const kit = made();
    await shown(kit, 'lunch', ['a', 'b']);
    kit.search.more();
    kit.search.type('noon');
    expect(kit.search.snapshot.more).toBe(false);
    kit.answers[1]?.resolve(['c', 'd']);
    await flushJobs();
    expect(kit.search.snapshot).toEqual({
      text: 'noon',
      results: ['a', 'b'],
      searching: true,
      more: false,
    });
  });

  it('finds nothing on a failure, and shows nothing once disposed', async () => {
    const { timers, answers, search } = made();
    search.type('lunch');
    await timers.advance(searchDelayMilliseconds);
    answers[0]?.reject(Failure.offline());
    await flushJobs();
    expect(search.snapshot).toEqual({ text: 'lunch', results: [], searching: false, more: false });
    search.type('noon');
    search.dispose();
    await timers.advance(searchDelayMilliseconds);
    expect(answers).toHaveLength(1);
    expect(search.snapshot.text).toBe('noon');
  });
});
