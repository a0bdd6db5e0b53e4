import React, { useLayoutEffect, useRef } from 'react';
import { TextInput } from 'react-native';

import { AppPalette } from '../../../core/theme/app_palette';
import {
  COMPOSER_MAX_HEIGHT,
  COMPOSER_MIN_HEIGHT,
  composerInputStyles,
  type ComposerInputProps,
} from './composer_input_style';

// A browser's text area keeps its height: measure the text at its natural
// height on every change, then hold it between one and five lines.
export function ComposerInput(props: ComposerInputProps): React.JSX.Element {
  const ref = useRef<TextInput>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLTextAreaElement | null;
    if (node === null || node.style === undefined) return;
    node.style.height = 'auto';
    const height = Math.min(Math.max(node.scrollHeight, COMPOSER_MIN_HEIGHT), COMPOSER_MAX_HEIGHT);
    node.style.height = `${height}px`;
    node.style.overflowY = node.scrollHeight > COMPOSER_MAX_HEIGHT ? 'auto' : 'hidden';
  }, [props.value]);
  return (
    <TextInput
      ref={ref}
      testID="chat_input"
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor={AppPalette.muted}
      accessibilityLabel={props.placeholder}
      editable={props.disabled !== true}
      multiline
      style={composerInputStyles.input}
    />
  );
}
