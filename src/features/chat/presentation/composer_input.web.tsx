import React, { useEffect, useLayoutEffect, useRef } from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { hasFinePointer } from '@/core/platform/pointer_input';
import {
  COMPOSER_MAX_HEIGHT,
  COMPOSER_MIN_HEIGHT,
  composerFieldProps,
  type ComposerInputProps,
} from './composer_input_style';

type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & {
    shiftKey?: boolean;
    isComposing?: boolean;
  }
>;

// A browser's text area keeps its height: measure the text at its natural
// height on every change, then hold it between one and five lines. With a
// physical keyboard Enter sends and Shift+Enter breaks the line, and the field
// keeps the focus, taking it when the chat opens and after every send. A touch
// screen opens no keyboard unasked, but keeps the field's focus after a send, as a
// phone's chat does.
export function ComposerInput(props: ComposerInputProps): React.JSX.Element {
  const ref = useRef<TextInput>(null);
  const { sentCount } = props;
  const opening = useRef(true);
  useEffect(() => {
    const opened = opening.current;
    opening.current = false;
    if (!opened || hasFinePointer()) ref.current?.focus();
  }, [sentCount]);
  const onKeyPress = (event: KeyPress): void => {
    const { key, shiftKey, isComposing } = event.nativeEvent;
    if (key !== 'Enter' || shiftKey === true || isComposing === true || !hasFinePointer()) return;
    event.preventDefault();
    props.onSubmit();
  };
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
      {...composerFieldProps(props)}
      // One line to start with; the effect above grows it up to five.
      numberOfLines={1}
      onKeyPress={onKeyPress}
    />
  );
}
