import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppFontFamily } from '../theme/app_fonts';
import { AppPalette } from '../theme/app_palette';
import { AppText } from './app_text';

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
  const hasError = Boolean(props.error);
  // The outline widens while focused; the toolkit's own width is replaced by ours.
  const [focused, setFocused] = React.useState(false);
  return (
    <View style={styles.container}>
      <AppText variant="bodyMedium" color={AppPalette.headings} style={styles.label}>
        {props.label}
      </AppText>
      <TextInput
        mode="outlined"
        value={props.value}
        onChangeText={onChange}
        disabled={props.disabled}
        editable={props.editable ?? true}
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
        multiline={props.multiline || props.lines !== undefined}
        numberOfLines={props.lines}
        error={hasError}
        testID={props.testID}
        accessibilityLabel={props.label}
        outlineColor={AppPalette.lines}
        activeOutlineColor={hasError ? AppPalette.error : AppPalette.accent}
        outlineStyle={[
          styles.outline,
          focused ? styles.outlineFocused : null,
          hasError ? styles.outlineError : null,
        ]}
        style={styles.input}
        contentStyle={[
          styles.content,
          props.lines !== undefined ? { minHeight: props.lines * LINE_HEIGHT + 32 } : null,
        ]}
        textColor={AppPalette.body}
        right={
          props.trailing ? (
            <TextInput.Icon
              icon={props.trailing.icon}
              color={AppPalette.muted}
              onPress={props.trailing.onPress}
              disabled={props.trailing.disabled}
              accessibilityLabel={props.trailing.label}
              testID={props.trailing.testID}
            />
          ) : undefined
        }
      />
      {hasError ? (
        <HelperText
          type="error"
          visible
          style={styles.error}
          testID={props.testID ? `${props.testID}_error` : undefined}
        >
          {props.error}
        </HelperText>
      ) : props.hint ? (
        <HelperText type="info" visible style={styles.hint}>
          {props.hint}
        </HelperText>
      ) : null}
    </View>
  );
}

const LINE_HEIGHT = 24;

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 12 },
  label: { fontFamily: AppFontFamily.semibold, marginBottom: 6 },
  input: { backgroundColor: AppPalette.surface, fontFamily: AppFontFamily.regular, fontSize: 16 },
  content: { paddingHorizontal: 14, paddingVertical: 16 },
  outline: { borderRadius: 10, borderWidth: 1.5 },
  outlineFocused: { borderWidth: 2 },
  outlineError: { borderColor: AppPalette.error },
  error: {
    color: AppPalette.error,
    fontSize: 14,
    fontFamily: AppFontFamily.regular,
    paddingHorizontal: 0,
  },
  hint: {
    color: AppPalette.muted,
    fontSize: 16,
    fontFamily: AppFontFamily.regular,
    paddingHorizontal: 0,
  },
});
