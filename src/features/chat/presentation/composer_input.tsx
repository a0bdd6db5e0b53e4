import React from 'react';
import { TextInput } from 'react-native';

import { composerFieldProps, type ComposerInputProps } from './composer_input_style';

/**
 * Android grows a multi-line field with its text by itself; the style caps it at five lines.
 * The return key breaks the line; the send button sends.
 */
export function ComposerInput(props: ComposerInputProps): React.JSX.Element {
  return <TextInput {...composerFieldProps(props)} textAlignVertical="center" />;
}
