import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from './app_text';
import { AppIcon } from './app_icon';

/** A list with nothing in it: an icon, a heading and one explaining line. */
export function EmptyView(props: {
  icon: string;
  title: string;
  text?: string;
  /** Carried by the icon. */
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.box}>
      <View testID={props.testID}>
        <AppIcon source={props.icon} size={48} color={AppPalette.muted} />
      </View>
      <AppText variant="titleMedium" align="center" color={AppPalette.headings}>
        {props.title}
      </AppText>
      {props.text !== undefined ? (
        <AppText variant="bodyMedium" align="center" color={AppPalette.muted} style={styles.text}>
          {props.text}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { maxWidth: 440 },
});
