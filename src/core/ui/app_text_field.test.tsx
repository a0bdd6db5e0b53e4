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

function DigitField(props: { maxLength: number; onValue: (value: string) => void }) {
  const [value, setValue] = React.useState('');
  return (
    <PaperProvider theme={AppTheme.light()}>
      <AppTextField
        label="ИНН"
        value={value}
        onChangeText={(next) => {
          setValue(next);
          props.onValue(next);
        }}
        digitsOnly
        maxLength={props.maxLength}
        testID="field"
      />
    </PaperProvider>
  );
}

describe('a digit field', () => {
  it.each([
    ['blanks between the digits', '781 245 763 6', 10, '7812457636'],
    ['dashes and letters', 'ИНН: 7812-457-636', 10, '7812457636'],
    ['more digits than the limit', '7812 4576 3699', 10, '7812457636'],
    ['a KPP with blanks', '781 201 001', 9, '781201001'],
  ])(
    'keeps the digits of a paste with %s, then applies the limit',
    async (_case, pasted, max, kept) => {
      const values: string[] = [];
      await render(<DigitField maxLength={max} onValue={(value) => values.push(value)} />);
      await fireEvent.changeText(screen.getByTestId('field'), pasted);
      expect(values).toEqual([kept]);
      expect(screen.getByTestId('field').props.value).toBe(kept);
    },
  );
});
