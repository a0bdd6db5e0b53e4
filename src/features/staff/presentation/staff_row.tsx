import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import type { SelectedRowLook } from '@/core/ui/pane_selection';

/** One row of the staff lists and sheets: a round icon, a title, a subtitle and a trailing part. */
export function StaffRow(props: {
  icon: string;
  title: string;
  subtitle?: string;
  /** A further line under the subtitle. */
  below?: React.ReactNode;
  trailing?: React.ReactNode;
  /** A plain icon instead of a round avatar. */
  plainIcon?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  /** Set on a row whose detail is open beside the list. */
  mark?: SelectedRowLook;
}): React.JSX.Element {
  const content = (
    <>
      {props.plainIcon ? (
        <View style={styles.plainIcon}>
          <AppIcon source={props.icon} size={24} color={AppPalette.accent} />
        </View>
      ) : (
        <View style={styles.avatar}>
          <AppIcon source={props.icon} size={22} color={AppPalette.primary} />
        </View>
      )}
      <View style={styles.texts}>
        <AppText variant="bodyMedium" numberOfLines={1}>
          {props.title}
        </AppText>
        {props.subtitle !== undefined ? (
          <AppText variant="bodySmall" numberOfLines={1}>
            {props.subtitle}
          </AppText>
        ) : null}
        {props.below}
      </View>
      {props.trailing}
    </>
  );
  if (props.onPress === undefined) {
    return (
      <View style={styles.row} testID={props.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, props.mark?.style, pressed ? styles.pressed : null]}
      {...props.mark?.props}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      testID={props.testID}
    >
      {content}
    </Pressable>
  );
}

/** The grey chevron that ends a row leading somewhere. */
export function RowChevron(): React.JSX.Element {
  return <AppIcon source="chevron-right" size={24} color={AppPalette.muted} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 64,
    backgroundColor: AppPalette.surface,
  },
  pressed: { backgroundColor: AppPalette.tint },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppPalette.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainIcon: { width: 28, alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
