import React from 'react';
import { TextInput } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { composerInputStyles, type ComposerInputProps } from './composer_input_style';

/**
 * Android grows a multi-line field with its text by itself; the style caps it at five lines.
 * The return key breaks the line; the send button sends.
 */
export function ComposerInput(props: ComposerInputProps): React.JSX.Element {
  return (
    <TextInput
      testID="chat_input"
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor={AppPalette.muted}
      accessibilityLabel={props.placeholder}
      editable={props.disabled !== true}
      multiline
      textAlignVertical="center"
      style={composerInputStyles.input}
    />
  );
}
