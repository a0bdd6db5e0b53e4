import React from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useTextTypedBeforeStart } from './page_takeover';
import { INPUT_PLATFORM_STYLE, selectionColorFor } from './text_field_platform';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { disabledContentColor, pressedOnMutedColor } from './control_colors';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  error?: string | null;
  hint?: string;
  disabled?: boolean;
  editable?: boolean;
  secure?: boolean;
  /**
   * Drops every character that is not an ASCII digit as it is typed or pasted,
   * before the length limit applies ("781 245 763 6" keeps all ten digits).
   */
  digitsOnly?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'off' | 'password' | 'email' | 'tel' | 'username' | 'new-password';
  onSubmitEditing?: () => void;
  returnKeyType?: 'done' | 'next' | 'go' | 'send';
  trailing?: {
    icon: string;
    label: string;
    onPress: () => void;
    disabled?: boolean;
    testID?: string;
  };
  multiline?: boolean;
  /** Height of a multi-line field, in lines. */
  lines?: number;
  /** For a form that moves the focus (Enter to the next field, to the first invalid one). */
  inputRef?: React.RefObject<TextInput | null>;
  testID?: string;
}

/** The one text field: label always above, outlined white field, error text below. */
export function AppTextField(props: AppTextFieldProps): React.JSX.Element {
  const { onChangeText, digitsOnly, maxLength } = props;
  const onChange = React.useCallback(
    (text: string) =>
      onChangeText?.(digitsOnly ? text.replace(/[^0-9]/g, '').slice(0, maxLength) : text),
    [onChangeText, digitsOnly, maxLength],
  );
  const own = React.useRef<TextInput>(null);
  const input = props.inputRef ?? own;
  useTextTypedBeforeStart(input, props.value, onChange);
  const hasError = Boolean(props.error);
  const [focused, setFocused] = React.useState(false);
  const multiline = props.multiline || props.lines !== undefined;
  const activeColor = hasError ? AppPalette.error : AppPalette.accent;
  // Each state looks as it is: greyed while the form is busy; without a frame, on the
  // screen's own colour, when the value can only be read.
  const disabled = Boolean(props.disabled);
  const readOnly = !disabled && props.editable === false;
  const look = disabled ? 'disabled' : readOnly ? 'readOnly' : 'editable';
  return (
    <View style={styles.container} testID={props.testID ? `${props.testID}_box` : undefined}>
      <AppText variant="bodyMedium" color={AppPalette.headings} style={styles.label}>
        {props.label}
      </AppText>
      <View style={styles.field}>
        {/* Drawn behind the input, so the wider focused border moves no text. */}
        <View
          pointerEvents="none"
          testID={props.testID ? `${props.testID}_outline` : undefined}
          style={[
            styles.outline,
            focused ? styles.outlineFocused : null,
            { borderColor: focused ? activeColor : hasError ? AppPalette.error : AppPalette.lines },
            OUTLINE_LOOKS[look],
          ]}
        />
        <TextInput
          ref={input}
          value={props.value}
          onChangeText={onChange}
          editable={!disabled && !readOnly}
          // Given only when true: the page would read any value given as read-only.
          aria-disabled={disabled || undefined}
          aria-readonly={readOnly || undefined}
          secureTextEntry={props.secure}
          // A digit field cuts after filtering: the input's own limit would count the blanks.
          maxLength={digitsOnly ? undefined : maxLength}
          keyboardType={props.keyboardType}
          autoComplete={props.autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={props.onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType={props.returnKeyType}
          multiline={multiline}
          numberOfLines={props.lines}
          testID={props.testID}
          accessibilityLabel={props.label}
          selectionColor={selectionColorFor(activeColor)}
          cursorColor={activeColor}
          underlineColorAndroid="transparent"
          style={[
            styles.input,
            multiline ? styles.inputMultiline : styles.inputSingleLine,
            props.lines !== undefined ? { minHeight: props.lines * LINE_HEIGHT + 32 } : null,
            props.trailing ? styles.inputBeforeTrailing : null,
            disabled ? styles.inputDisabled : null,
            INPUT_PLATFORM_STYLE,
          ]}
        />
        {props.trailing ? <_TrailingButton {...props.trailing} /> : null}
      </View>
      {hasError ? (
        <AppText
          variant="bodyMedium"
          color={AppPalette.error}
          style={styles.error}
          testID={props.testID ? `${props.testID}_error` : undefined}
        >
          {props.error}
        </AppText>
      ) : props.hint ? (
        <AppText variant="bodyMedium" color={AppPalette.muted} style={styles.hint}>
          {props.hint}
        </AppText>
      ) : null}
    </View>
  );
}

function _TrailingButton(props: NonNullable<AppTextFieldProps['trailing']>): React.JSX.Element {
  const disabled = Boolean(props.disabled);
  return (
    <Pressable
      onPress={props.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-disabled={disabled}
      testID={props.testID}
      style={({ pressed }) => [styles.trailing, pressed ? styles.trailingPressed : null]}
    >
      <AppIcon
        source={props.icon}
        size={24}
        color={disabled ? disabledContentColor : AppPalette.muted}
      />
    </Pressable>
  );
}

const LINE_HEIGHT = 24;

const OUTLINE_LOOKS = {
  editable: null,
  disabled: { backgroundColor: AppPalette.background },
  readOnly: { backgroundColor: AppPalette.background, borderColor: 'transparent' },
} as const;

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 12 },
  label: { fontFamily: AppFontFamily.semibold, marginBottom: 6 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  outline: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppPalette.surface,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  outlineFocused: { borderWidth: 2 },
  input: {
    // Painted above the outline: the browser draws a positioned box over a static one.
    position: 'relative',
    flex: 1,
    alignSelf: 'stretch',
    margin: 0,
    paddingHorizontal: 14,
    color: AppPalette.body,
    fontFamily: AppFontFamily.regular,
    fontSize: 16,
    fontWeight: '400',
    letterSpacing: 0,
  },
  // Centred in its 56 points, as the toolkit's field drew it (it had no vertical padding).
  inputSingleLine: { height: 56, paddingVertical: 0, textAlignVertical: 'center' },
  inputMultiline: { paddingVertical: 14, textAlignVertical: 'top' },
  inputBeforeTrailing: { paddingRight: 8 },
  inputDisabled: { color: AppPalette.muted },
  trailing: {
    width: 40,
    height: 40,
    marginRight: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailingPressed: { backgroundColor: pressedOnMutedColor },
  error: { fontSize: 14, paddingVertical: 4 },
  hint: { fontSize: 16, paddingVertical: 4 },
});
