import { AsyncValue } from './async_value';
import { describeAsync } from '@/test/di_test_helpers';

const boom = new Error('boom');

function view(value: AsyncValue<number>): string {
  return value.when({
    loading: () => 'loading-view',
    data: (data) => `data-view ${data}`,
    error: (error) => `error-view ${(error as Error).message}`,
  });
}

describe('AsyncValue states', () => {
  it.each([
    ['loading', AsyncValue.loading<number>(), true, false, false, false],
    ['data', AsyncValue.data(1), false, true, false, false],
    ['error', AsyncValue.error<number>(boom), false, false, true, false],
    ['loading after data', AsyncValue.data(1).toLoadingWithPrevious(), true, true, false, true],
    [
      'loading after error',
      AsyncValue.error<number>(boom).toLoadingWithPrevious(),
      true,
      false,
      true,
      true,
    ],
    [
      'loading after loading',
      AsyncValue.loading<number>().toLoadingWithPrevious(),
      true,
      false,
      false,
      false,
    ],
  ])('%s', (_name, value, isLoading, hasValue, hasError, isRefreshing) => {
    expect(value.isLoading).toBe(isLoading);
    expect(value.hasValue).toBe(hasValue);
    expect(value.hasError).toBe(hasError);
    expect(value.isRefreshing).toBe(isRefreshing);
  });

  it('keeps falsy data as data', () => {
    const zero = AsyncValue.data(0);
    expect(zero.hasValue).toBe(true);
    expect(view(zero)).toBe('data-view 0');
    expect(AsyncValue.data(undefined).hasValue).toBe(true);
  });
});

describe('carrying the previous result', () => {
  it.each([
    ['data replaces everything', AsyncValue.data(2), AsyncValue.data(1), 'data value=2'],
    [
      'error keeps older data',
      AsyncValue.error<number>(boom),
      AsyncValue.data(1),
      'error value=1 error=boom',
    ],
    [
      'error replaces an older error',
      AsyncValue.error<number>(boom),
      AsyncValue.error<number>('old'),
      'error error=boom',
    ],
    ['loading keeps data', AsyncValue.loading<number>(), AsyncValue.data(1), 'loading value=1'],
    [
      'loading keeps an error',
      AsyncValue.loading<number>(),
      AsyncValue.error<number>(boom),
      'loading error=boom',
    ],
    [
      'loading keeps data and error of a failed refresh',
      AsyncValue.loading<number>(),
      AsyncValue.error<number>(boom).copyWithPrevious(AsyncValue.data(1)),
      'loading value=1 error=boom',
    ],
    [
      'loading over loading stays plain',
      AsyncValue.loading<number>(),
      AsyncValue.loading<number>(),
      'loading',
    ],
  ])('%s', (_name, value, previous, expected) => {
    expect(describeAsync(value.copyWithPrevious(previous))).toBe(expected);
  });

  it('carries data across repeated refreshes', () => {
    const twice = AsyncValue.data(1).toLoadingWithPrevious().toLoadingWithPrevious();
    expect(describeAsync(twice)).toBe('loading value=1');
  });
});

describe('when', () => {
  it.each([
    ['plain loading shows loading', AsyncValue.loading<number>(), 'loading-view'],
    ['data shows data', AsyncValue.data(3), 'data-view 3'],
    ['error shows error', AsyncValue.error<number>(boom), 'error-view boom'],
    [
      'refreshing keeps the data on screen',
      AsyncValue.data(3).toLoadingWithPrevious(),
      'data-view 3',
    ],
    [
      'refreshing keeps the error on screen',
      AsyncValue.error<number>(boom).toLoadingWithPrevious(),
      'error-view boom',
    ],
    [
      'a failed refresh shows the error, not the stale data',
      AsyncValue.error<number>(boom).copyWithPrevious(AsyncValue.data(3)),
      'error-view boom',
    ],
  ])('%s', (_name, value, expected) => {
    expect(view(value)).toBe(expected);
  });
});
