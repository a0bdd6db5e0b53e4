import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppLocalizationsScope } from '@/l10n/l10n_context';
import { RenderErrorBoundary } from './render_error_boundary';

/** A screen that throws while drawing as long as `failing.now` is set. */
const failing = { now: true };
function Fragile(): React.JSX.Element {
  if (failing.now) throw new Error('a family key must be an integer, got NaN');
  return <Text>screen</Text>;
}

async function renderFragile(onHome: () => void): Promise<void> {
  await render(
    <AppLocalizationsScope locale="ru">
      <RenderErrorBoundary onHome={onHome}>
        <Fragile />
      </RenderErrorBoundary>
    </AppLocalizationsScope>,
  );
}

describe('a screen that fails to draw', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    failing.now = true;
    // React reports the caught error on the console; the boundary is what is tested.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('shows the error page in Russian in its place', async () => {
    await renderFragile(() => undefined);
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
    expect(screen.getByText('На главную')).toBeTruthy();
    expect(screen.queryByText('screen')).toBeNull();
  });

  it('draws the screen again on "Повторить", and fails again while the fault stays', async () => {
    await renderFragile(() => undefined);
    await fireEvent.press(screen.getByTestId('render_error_retry'));
    expect(screen.getByTestId('render_error')).toBeTruthy();

    failing.now = false;
    await fireEvent.press(screen.getByTestId('render_error_retry'));
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByTestId('render_error')).toBeNull();
  });

  it('goes home on "На главную", then draws what is there', async () => {
    const onHome = jest.fn(() => {
      failing.now = false;
    });
    await renderFragile(onHome);
    await fireEvent.press(screen.getByTestId('render_error_home'));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('screen')).toBeTruthy();
  });
});
