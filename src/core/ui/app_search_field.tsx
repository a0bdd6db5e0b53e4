import React from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';

export interface AppSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
  onClear: () => void;
  hint: string;
  clearLabel: string;
  testID?: string;
  clearTestID?: string;
}

/** A rounded filled search field: a search icon in front, a clear button while it holds text. */
export function AppSearchField(props: AppSearchFieldProps): React.JSX.Element {
  return (
    <TextInput
      mode="flat"
      value={props.value}
      onChangeText={props.onChangeText}
      onSubmitEditing={props.onSubmit}
      placeholder={props.hint}
      accessibilityLabel={props.hint}
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      style={styles.field}
      contentStyle={styles.content}
      // Pressing the icon focuses the field, so it is named like the field.
      left={
        <TextInput.Icon icon="magnify" color={AppPalette.muted} accessibilityLabel={props.hint} />
      }
      right={
        props.value !== '' ? (
          <TextInput.Icon
            icon="close"
            color={AppPalette.muted}
            onPress={props.onClear}
            accessibilityLabel={props.clearLabel}
            testID={props.clearTestID}
          />
        ) : undefined
      }
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: AppPalette.tint,
    borderRadius: 24,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    height: 48,
    overflow: 'hidden',
  },
  content: { fontFamily: AppFontFamily.regular, fontSize: 15 },
});
