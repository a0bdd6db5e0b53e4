import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/l10n_context';
import { AppFontFamily } from '../theme/app_fonts';
import { AppPalette } from '../theme/app_palette';
import { RefreshAction } from './refresh_action';

export interface AppScreenProps {
  title?: string;
  /** Drawn in the title bar in place of the plain title text. */
  titleContent?: React.ReactElement;
  /** Shows a back button in the title bar. */
  onBack?: () => void;
  /** What pulling the screen down does; the web build shows it as a title bar button. */
  onRefresh?: () => void;
  /** Element key of that button. */
  refreshTestID?: string;
  /** Buttons at the end of the title bar. */
  actions?: React.ReactNode;
  /** A scrollable column at most 440 wide, for forms. */
  form?: boolean;
  children: React.ReactNode;
  testID?: string;
}

/** Screen frame: the white flat title bar and the background. */
export function AppScreen(props: AppScreenProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.screen} testID={props.testID}>
      {props.title !== undefined || props.titleContent !== undefined ? (
        <Appbar.Header
          style={styles.bar}
          elevated={false}
          statusBarHeight={Platform.OS === 'web' ? 0 : undefined}
        >
          {props.onBack ? (
            // The toolkit's own back action is labelled in English.
            <Appbar.Action
              icon="arrow-left"
              onPress={props.onBack}
              accessibilityLabel={l10n.back}
              testID="screen_back"
            />
          ) : null}
          {props.titleContent !== undefined ? (
            <Appbar.Content title={props.titleContent} />
          ) : (
            <Appbar.Content title={props.title ?? ''} titleStyle={styles.title} />
          )}
          <RefreshAction onRefresh={props.onRefresh} testID={props.refreshTestID} />
          {props.actions}
        </Appbar.Header>
      ) : null}
      {props.form ? <FormColumn>{props.children}</FormColumn> : props.children}
    </View>
  );
}

/** Space between the scrolling area's edge and a form column's content. */
export const FORM_COLUMN_INSET = 20;

/** A centred scrollable column, at most 440 wide. */
export function FormColumn({
  ref,
  ...props
}: {
  children: React.ReactNode;
  centered?: boolean;
  ref?: React.Ref<ScrollView>;
}): React.JSX.Element {
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={ref}
        contentContainerStyle={[styles.scroll, props.centered ? styles.centered : null]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{props.children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  flex: { flex: 1 },
  bar: {
    backgroundColor: AppPalette.surface,
    borderBottomColor: AppPalette.lines,
    borderBottomWidth: 1,
  },
  title: { fontFamily: AppFontFamily.semibold, fontSize: 20, color: AppPalette.headings },
  scroll: { flexGrow: 1, alignItems: 'center', padding: FORM_COLUMN_INSET },
  centered: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 440 },
});
