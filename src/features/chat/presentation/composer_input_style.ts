import { StyleSheet, type TextInputProps } from 'react-native';

import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';

export interface ComposerInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Sends the text: Enter on a physical keyboard in the web build. */
  onSubmit: () => void;
  /** Changes after each send, so a desktop's field takes the focus back from the button. */
  sentCount: number;
  /** The conversation takes no more messages. */
  disabled?: boolean;
}

const LINE_HEIGHT = 22;
const PADDING_VERTICAL = 10;
export const COMPOSER_MIN_HEIGHT = LINE_HEIGHT + 2 * PADDING_VERTICAL;
export const COMPOSER_MAX_HEIGHT = 5 * LINE_HEIGHT + 2 * PADDING_VERTICAL;

export const composerInputStyles = StyleSheet.create({
  input: {
    flex: 1,
    minHeight: COMPOSER_MIN_HEIGHT,
    maxHeight: COMPOSER_MAX_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: PADDING_VERTICAL,
    borderRadius: COMPOSER_MIN_HEIGHT / 2,
    backgroundColor: AppPalette.background,
    borderWidth: 0,
    fontFamily: AppFontFamily.regular,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: AppPalette.body,
  },
});

/** What the field is on both platforms: its text, hint, colours and lock. */
export function composerFieldProps(props: ComposerInputProps): TextInputProps {
  return {
    testID: 'chat_input',
    value: props.value,
    onChangeText: props.onChangeText,
    placeholder: props.placeholder,
    placeholderTextColor: AppPalette.muted,
    accessibilityLabel: props.placeholder,
    editable: props.disabled !== true,
    multiline: true,
    style: composerInputStyles.input,
  };
}
