import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

async function renderField(props: Partial<AppTextFieldProps> = {}) {
  await render(
    <AppTextField label="ИНН" value="" onChangeText={() => {}} testID="field" {...props} />,
  );
}

function outline(): { borderWidth?: number; borderColor?: string } {
  return StyleSheet.flatten(screen.getByTestId('field_outline').props.style);
}

describe('the text field outline', () => {
  it.each([
    ['without an error', undefined, AppPalette.lines, AppPalette.accent],
    ['with an error', 'Укажите ИНН', AppPalette.error, AppPalette.error],
  ])('%s is 1.5 wide at rest and 2 wide while focused', async (_case, error, rest, focused) => {
    await renderField({ error });
    expect(outline()).toMatchObject({ borderWidth: 1.5, borderColor: rest });

    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: focused });

    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1.5, borderColor: rest });
  });
});

describe('each state looks as it is', () => {
  function look() {
    const input = screen.getByTestId('field');
    const style = StyleSheet.flatten(input.props.style) as { color?: string };
    const box = outline() as { backgroundColor?: string; borderColor?: string };
    return {
      editable: input.props.editable,
      disabled: input.props['aria-disabled'],
      readOnly: input.props['aria-readonly'],
      background: box.backgroundColor,
      border: box.borderColor,
      text: style.color,
    };
  }

  it.each([
    [
      'editable',
      {},
      {
        editable: true,
        disabled: undefined,
        readOnly: undefined,
        background: AppPalette.surface,
        border: AppPalette.lines,
        text: AppPalette.body,
      },
    ],
    [
      'busy (disabled): greyed',
      { disabled: true },
      {
        editable: false,
        disabled: true,
        readOnly: undefined,
        background: AppPalette.background,
        border: AppPalette.lines,
        text: AppPalette.muted,
      },
    ],
    [
      'read-only: no frame, the value in the body colour',
      { editable: false },
      {
        editable: false,
        disabled: undefined,
        readOnly: true,
        background: AppPalette.background,
        border: 'transparent',
        text: AppPalette.body,
      },
    ],
  ])('%s', async (_case, props, expected) => {
    await renderField({ value: 'Менеджер', ...props });
    expect(look()).toEqual(expected);
  });
});

describe('the text below the field', () => {
  it('is the error, under its own key, while there is one; the hint otherwise', async () => {
    await renderField({ error: 'Укажите ИНН', hint: '10 или 12 цифр' });
    expect(screen.getByTestId('field_error')).toHaveTextContent('Укажите ИНН');
    expect(screen.queryByText('10 или 12 цифр')).not.toBeOnTheScreen();

    await screen.rerender(
      <AppTextField label="ИНН" value="" error={null} hint="10 или 12 цифр" testID="field" />,
    );
    expect(screen.queryByTestId('field_error')).not.toBeOnTheScreen();
    expect(screen.getByText('10 или 12 цифр')).toBeOnTheScreen();
  });
});

describe('a disabled field', () => {
  it.each([
    ['disabled', { disabled: true }],
    ['not editable', { editable: false }],
  ])('when %s takes no typing, keeps its name and its trailing button works', async (_c, set) => {
    const presses: string[] = [];
    await renderField({
      ...set,
      secure: true,
      trailing: { icon: 'eye-outline', label: 'Показать', onPress: () => presses.push('eye') },
    });
    const field = screen.getByTestId('field');
    expect(field).toBeDisabled();
    expect(field).toHaveAccessibleName('ИНН');
    expect(field).toHaveProp('secureTextEntry', true);

    await fireEvent.press(screen.getByRole('button', { name: 'Показать' }));
    expect(presses).toEqual(['eye']);
  });

  it('a disabled trailing button does not react', async () => {
    const presses: string[] = [];
    await renderField({
      trailing: {
        icon: 'close',
        label: 'Очистить',
        onPress: () => presses.push('clear'),
        disabled: true,
        testID: 'clear',
      },
    });
    expect(screen.getByTestId('clear')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('clear'));
    expect(presses).toEqual([]);
  });
});

describe('a multi-line field', () => {
  it('is as tall as its lines and keeps the limit on the input', async () => {
    await renderField({ lines: 3, maxLength: 2000 });
    const field = screen.getByTestId('field');
    expect(field).toHaveProp('multiline', true);
    expect(field).toHaveProp('maxLength', 2000);
    expect(StyleSheet.flatten(field.props.style).minHeight).toBe(3 * 24 + 32);
  });
});

function DigitField(props: { maxLength: number; onValue: (value: string) => void }) {
  const [value, setValue] = React.useState('');
  return (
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
