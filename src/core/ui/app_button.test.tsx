import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppPalette } from '../theme/app_palette';
import { AppTheme } from '../theme/app_theme';
import { AppButton } from './app_button';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function backgroundOf(testID: string): string {
  // The toolkit paints the colour on the surface around the pressable.
  let node = screen.getByTestId(testID).parent;
  while (node) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof color === 'string' && color !== 'transparent') return color.toUpperCase();
    node = node.parent;
  }
  throw new Error('no background');
}

describe('a busy button', () => {
  it.each([
    ['with a label', 'Отправляем…'],
    ['without one', undefined],
  ])('%s keeps the disabled colour and shows a ring that stands out on it', async (_c, busy) => {
    await render(
      <PaperProvider theme={AppTheme.light()}>
        <AppButton label="Отправить заявку" busy busyLabel={busy} onPress={() => {}} testID="b" />
      </PaperProvider>,
    );
    const background = backgroundOf('b');
    expect(background).toBe(AppPalette.lines.toUpperCase());
    const ring = String(screen.getByTestId('b_busy').props.color).toUpperCase();
    // Non-text contrast of WCAG 2: at least 3 to 1.
    expect(contrast(ring, background)).toBeGreaterThanOrEqual(3);
  });
});
