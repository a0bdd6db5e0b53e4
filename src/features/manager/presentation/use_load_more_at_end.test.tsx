/*
 * Checks how the paging hook behaves once a page has failed. Each test drives it by hand: it
 * triggers a load, settles the promise through `last`, then counts the calls of `loadMore` and
 * reads the flags.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoadMoreAtEnd } from './use_load_more_at_end';

/** A next page that answers when the test says so. */
function pages() {
  // Holds the settle functions of each call in call order, so a load stays pending until a test
  // ends it.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const loadMore = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  // `last` looks the entry up when called, so after a retry it settles the second request, not the
  // first.
  return { loadMore, last: () => pending[pending.length - 1] };
}

describe('useLoadMoreAtEnd after a failed page', () => {
  it('asks again only through retry, and then the row goes', async () => {
    const { loadMore, last } = pages();
    const { result } = await renderHook(() => useLoadMoreAtEnd(true, loadMore));
    await act(async () => result.current.onEndReached());
    await act(async () => last().reject(new Error('500')));
    expect(result.current.failed).toBe(true);

    // Reaching the end again must change nothing: the count stays at 1 until `retry` is used.
    await act(async () => result.current.onEndReached());
    expect(loadMore).toHaveBeenCalledTimes(1);

    await act(async () => result.current.retry());
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ failed: false, loadingMore: true });
    await act(async () => last().resolve());
    expect(result.current).toMatchObject({ failed: false, loadingMore: false });
    // A success lifts the block, so the ordinary handler makes the third call.
    await act(async () => result.current.onEndReached());
    expect(loadMore).toHaveBeenCalledTimes(3);
  });

  it('does not ask again through the handler the list held before the failure was drawn', async () => {
    const { loadMore, last } = pages();
    const { result } = await renderHook(() => useLoadMoreAtEnd(true, loadMore));
    await act(async () => result.current.onEndReached());
    // A list calls the handler of its last render until the next one is committed.
    const held = result.current.onEndReached;
    await act(async () => last().reject(new Error('500')));
    // A handler judging by the `failed` value of its own render would still see false and ask
    // again.
    await act(async () => held());
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(result.current.failed).toBe(true);
  });
});
