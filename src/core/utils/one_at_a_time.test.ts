/*
 * Checks that overlapping calls share one promise and that a settled task makes room for the next.
 */
import { deferred } from '@/test/deferred';
import { OneAtATime } from './one_at_a_time';

describe('OneAtATime', () => {
  it('gives calls made while a task runs that task, not another', async () => {
    const guard = new OneAtATime();
    const answer = deferred<void>();
    let starts = 0;
    const task = () => {
      starts += 1;
      return answer.promise;
    };
    const first = guard.run(task);
    const second = guard.run(task);
    // The very same promise, so both callers see one outcome.
    expect(second).toBe(first);
    answer.resolve();
    await first;
    expect(starts).toBe(1);
  });

  it.each([
    ['succeeded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('500'))],
  ])('starts afresh once the task %s', async (_name, outcome) => {
    const guard = new OneAtATime();
    let starts = 0;
    const task = () => {
      starts += 1;
      return outcome();
    };
    // The catch lets the failing case go on to the second run; the awaited promise settles only
    // after the guard has cleared itself.
    await guard.run(task).catch(() => undefined);
    await guard.run(task).catch(() => undefined);
    expect(starts).toBe(2);
  });
});
