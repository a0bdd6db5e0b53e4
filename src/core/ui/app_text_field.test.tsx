import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { AppPalette } from '../theme/app_palette';
import { AppTextField } from './app_text_field';

async function renderField(error?: string) {
  await render(
    <PaperProvider theme={AppTheme.light()}>
      <AppTextField label="ИНН" value="" onChangeText={() => {}} error={error} testID="field" />
    </PaperProvider>,
  );
}

function outline(): { borderWidth?: number; borderColor?: string } {
  return StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
}

describe('the text field outline', () => {
  it.each([
    ['without an error', undefined, AppPalette.lines, AppPalette.accent],
    ['with an error', 'Укажите ИНН', AppPalette.error, AppPalette.error],
  ])('%s is 1.5 wide at rest and 2 wide while focused', async (_case, error, rest, focused) => {
    await renderField(error);
    expect(outline()).toMatchObject({ borderWidth: 1.5, borderColor: rest });

    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: focused });

    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1.5, borderColor: rest });
  });
});
