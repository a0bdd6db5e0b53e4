import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppIcon } from '@/core/ui/app_icon';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { EmptyView } from '@/core/ui/empty_view';
import { ManagerColors } from './manager_colors';
import { cardSurface } from '@/core/ui/card_surface';
import { tintCircle } from './tint_circle';

// The building blocks of the client detail's tabs.

export function SectionCard(props: {
  title: string;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.card} testID={props.testID}>
      <AppText variant="titleMedium" color={AppPalette.headings}>
        {props.title}
      </AppText>
      <View style={styles.divider} />
      <View style={styles.rows}>{props.children}</View>
    </View>
  );
}

export function DetailRow(props: {
  label: string;
  value: string;
  valueColor?: string;
  badge?: string;
  badgeColor?: string;
  testID?: string;
}): React.JSX.Element {
  const { fontScale } = useWindowDimensions();
  const labelWidth = Math.min(220, Math.max(130, 130 * fontScale));
  const badgeColor = props.badgeColor ?? ManagerColors.grey;
  return (
    <View style={styles.row} testID={props.testID}>
      <AppText variant="bodyMedium" color={ManagerColors.grey} style={{ width: labelWidth }}>
        {props.label}
      </AppText>
      <View style={styles.valueBox}>
        <AppText
          variant="bodyMedium"
          color={props.valueColor ?? ManagerColors.dark}
          style={styles.value}
          testID={props.testID === undefined ? undefined : `${props.testID}_value`}
        >
          {props.value}
        </AppText>
        {props.badge !== undefined ? (
          <View
            style={[styles.badge, { backgroundColor: `${badgeColor}1F` }]}
            testID={props.testID === undefined ? undefined : `${props.testID}_badge`}
          >
            <AppText variant="bodySmall" color={badgeColor} style={styles.badgeText}>
              {props.badge}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function TabHeader(props: { text: string }): React.JSX.Element {
  return (
    <AppText variant="titleMedium" color={AppPalette.headings} style={styles.header}>
      {props.text}
    </AppText>
  );
}

export function DetailEmpty(props: {
  icon: string;
  text: string;
  testID?: string;
}): React.JSX.Element {
  return <EmptyView icon={props.icon} title={props.text} testID={props.testID} />;
}

/** A list tile: an icon, a title and the lines below it that have content. */
export function DetailTile(props: {
  icon: string;
  /** Read out for the icon. */
  iconLabel?: string;
  title: string;
  lines: readonly (string | undefined)[];
  trailing?: React.ReactNode;
  extra?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.tile} testID={props.testID}>
      <View style={styles.tileIcon}>
        <AppIcon source={props.icon} size={22} color={AppPalette.primary} label={props.iconLabel} />
      </View>
      <View style={styles.tileTexts}>
        <AppText variant="titleMedium" color={AppPalette.headings}>
          {props.title}
        </AppText>
        {props.lines
          .filter((line): line is string => line !== undefined && line !== '')
          .map((line, index) => (
            <AppText key={index} variant="bodySmall" color={AppPalette.muted}>
              {line}
            </AppText>
          ))}
        {props.extra}
      </View>
      {props.trailing}
    </View>
  );
}

export const detailStyles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  spacing: { height: 12 },
});

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: 16,
    gap: 10,
  },
  divider: { height: 1, backgroundColor: AppPalette.lines },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  valueBox: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  value: { fontWeight: '500' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontWeight: '600' },
  header: { paddingTop: 4, paddingBottom: 4 },
  tile: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
  },
  tileIcon: tintCircle,
  tileTexts: { flex: 1, minWidth: 0, gap: 2 },
});
