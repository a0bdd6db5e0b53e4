import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/l10n_context';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from './app_text';
import { FormColumn } from './form_column';
import { RefreshAction } from './refresh_action';
import { APPBAR_STATUS_BAR_HEIGHT } from './appbar_inset';

export interface AppScreenProps {
  title?: string;
  /** Drawn in the title bar in place of the plain title text. */
  titleContent?: React.ReactElement;
  /** Shows a back button in the title bar. */
  onBack?: () => void;
  /** Element key of the back button; "screen_back" unless the screen names its own. */
  backTestID?: string;
  /** Lines the plain title may take before it is cut with an ellipsis; 2 unless told. */
  titleLines?: number;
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
          statusBarHeight={APPBAR_STATUS_BAR_HEIGHT}
        >
          {props.onBack ? (
            // The toolkit's own back action is labelled in English.
            <Appbar.Action
              icon="arrow-left"
              onPress={props.onBack}
              accessibilityLabel={l10n.back}
              testID={props.backTestID ?? 'screen_back'}
            />
          ) : null}
          {props.titleContent !== undefined ? (
            <Appbar.Content title={props.titleContent} />
          ) : (
            // A long title (a client's full name) takes a second line rather than being cut.
            <Appbar.Content
              title={
                <AppText
                  numberOfLines={props.titleLines ?? 2}
                  style={styles.title}
                  accessibilityRole="header"
                >
                  {props.title ?? ''}
                </AppText>
              }
            />
          )}
          <RefreshAction onRefresh={props.onRefresh} testID={props.refreshTestID} />
          {props.actions}
        </Appbar.Header>
      ) : null}
      {props.form ? <FormColumn>{props.children}</FormColumn> : props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  bar: {
    backgroundColor: AppPalette.surface,
    borderBottomColor: AppPalette.lines,
    borderBottomWidth: 1,
  },
  title: {
    fontFamily: AppFontFamily.semibold,
    fontSize: 20,
    lineHeight: 26,
    color: AppPalette.headings,
  },
});
