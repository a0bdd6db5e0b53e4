import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { contrast } from '@/test/contrast';
import { AppButton, type AppButtonProps } from './app_button';

/** The colour painted under the element: its own or the nearest one around it. */
function backgroundOf(testID: string): string {
  let node = screen.getByTestId(testID) as ReturnType<typeof screen.getByTestId> | null;
  while (node) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof color === 'string' && color !== 'transparent') return color.toUpperCase();
    node = node.parent;
  }
  throw new Error('no background');
}

async function renderButton(props: Partial<AppButtonProps> = {}): Promise<string[]> {
  const presses: string[] = [];
  await render(
    <AppButton
      label="Отправить заявку"
      onPress={() => presses.push('press')}
      testID="b"
      {...props}
    />,
  );
  return presses;
}

describe('a busy button', () => {
  it.each([
    ['with a label', 'Отправляем…'],
    ['without one', undefined],
  ])(
    '%s keeps its own colour, not the grey of an unavailable one, and a ring that stands out on it',
    async (_c, busy) => {
      await renderButton({ busy: true, busyLabel: busy });
      const background = backgroundOf('b');
      expect(background).toBe(AppPalette.primary.toUpperCase());
      expect(String(screen.getByTestId('b_busy').props.color).toUpperCase()).toBe(AppPalette.white);
      const ring = String(screen.getByTestId('b_busy').props.color).toUpperCase();
      // Non-text contrast of WCAG 2: at least 3 to 1.
      expect(contrast(ring, background)).toBeGreaterThanOrEqual(3);
    },
  );

  it.each([
    ['with a label', 'Отправляем…', 'Отправляем…'],
    ['without one', undefined, 'Отправить заявку'],
  ])('%s says it is busy, is named and takes no press', async (_c, busyLabel, name) => {
    const presses = await renderButton({ busy: true, busyLabel, icon: 'send' });
    const button = screen.getByRole('button', { name });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText('Отправить заявку')).not.toBeOnTheScreen();
    if (busyLabel !== undefined) expect(screen.getByText(busyLabel)).toBeOnTheScreen();

    await fireEvent.press(button);
    expect(presses).toEqual([]);
  });

  it('with the ring in the icon keeps its label in full', async () => {
    const presses = await renderButton({ busy: true, busyInIcon: true, icon: 'check' });
    const button = screen.getByRole('button', { name: 'Отправить заявку' });
    expect(button).toBeBusy();
    expect(screen.getByText('Отправить заявку')).toBeOnTheScreen();
    expect(screen.getByTestId('b_busy')).toBeOnTheScreen();
    await fireEvent.press(button);
    expect(presses).toEqual([]);
  });
});

describe('pressing', () => {
  it.each(['filled', 'outlined', 'text'] as const)(
    'a %s button calls back once',
    async (variant) => {
      const presses = await renderButton({ variant, icon: 'check' });
      const button = screen.getByRole('button', { name: 'Отправить заявку' });
      expect(button).toBeEnabled();
      expect(button).not.toBeBusy();
      await fireEvent.press(button);
      expect(presses).toEqual(['press']);
    },
  );

  it.each([
    ['a disabled button', { disabled: true }],
    ['a disabled wrapping button', { disabled: true, wrapLabel: true }],
  ])('%s does not react and is painted in the disabled colour', async (_c, props) => {
    const presses = await renderButton(props);
    const button = screen.getByRole('button', { name: 'Отправить заявку' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(presses).toEqual([]);
    expect(backgroundOf('b')).toBe(AppPalette.lines.toUpperCase());
  });
});

describe('the label', () => {
  it.each([
    ['stays on one line', {}, 1],
    ['may take a second line when asked', { wrapLabel: true }, 2],
    [
      'stays on one line on an outlined button even when asked',
      { wrapLabel: true, variant: 'outlined' as const },
      1,
    ],
  ])('%s', async (_c, props, lines) => {
    await renderButton(props);
    expect(screen.getByText('Отправить заявку')).toHaveProp('numberOfLines', lines);
  });
});
