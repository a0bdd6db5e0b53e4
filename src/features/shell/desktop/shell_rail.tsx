/*
 * Draws the tab column of a wide window and holds no selection of its own. The role picks the
 * tabs, the unread count feeds their badges, and `shown` decides which one is highlighted. A press
 * only calls `onChoose`, so the highlight moves once the parent passes a new `shown`; MainShell
 * takes that name from the navigator's state and answers a choice by navigating.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ShellTabName } from '@/app/shell_addresses';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import type { UserRole } from '@/domain/entities/user_role';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { tabsForRole } from '../shell_tabs';
import { useRoleUnread } from '../use_role_unread';

/**
 * Also bounds the labels through `maxWidth`: 112 - 8 leaves 104, and a longer label is cut, since
 * it gets one line.
 */
export const RAIL_WIDTH = 112;

/** The tabs of a wide window: a narrow column on the left, icons over labels, the same badges. */
export function ShellRail(props: {
  role: UserRole;
  shown: ShellTabName | undefined;
  /**
   * Called for a press on the current tab too; the bottom bar, by contrast, drops such a press
   * itself.
   */
  onChoose: (name: ShellTabName) => void;
}): React.JSX.Element {
  const { role, shown, onChoose } = props;
  const l10n = useAppLocalizations();
  // The unread count is read here, not handed down: MainShell builds its own tab list with a count
  // of 0, so the badges depend on this hook.
  const tabs = tabsForRole(role, l10n, useRoleUnread(role));
  return (
    <View
      style={styles.rail}
      testID="main_rail"
      {...({ role: 'navigation', 'aria-label': l10n.railLabel } as object)}
    >
      {tabs.map((tab) => {
        // Without a shown name the first tab counts as current. A name that is not among the
        // role's tabs highlights none, as the fallback covers only a missing name.
        const current = tab.name === (shown ?? tabs[0]?.name);
        return (
          <Pressable
            key={tab.name}
            testID={tab.testID}
            accessibilityRole="button"
            accessibilityLabel={tab.badge >= 1 ? `${tab.label} ${tab.badge}` : tab.label}
            {...(current ? { 'aria-current': 'page' } : {})}
            onPress={() => onChoose(tab.name)}
            style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
          >
            <View style={[styles.pill, current ? styles.currentPill : null]}>
              <AppIcon
                source={tab.icon}
                size={24}
                color={current ? AppPalette.primary : AppPalette.muted}
              />
              {tab.badge >= 1 ? (
                <View style={styles.badge} testID={`${tab.testID}_badge`}>
                  <AppText style={styles.badgeText} color={AppPalette.white}>
                    {String(tab.badge)}
                  </AppText>
                </View>
              ) : null}
            </View>
            <AppText
              numberOfLines={1}
              color={current ? AppPalette.primary : AppPalette.muted}
              style={styles.label}
            >
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is placed by the pill's size: a 24 wide icon centred in 56 spans 16 to 40, so `left:
 * 32` laps its last 8. A minimum width equal to the height, with radius 9, keeps a short count
 * round, and a longer one widens it.
 */
const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    paddingTop: 16,
    gap: 8,
    alignItems: 'stretch',
    backgroundColor: AppPalette.surface,
    borderRightWidth: 1,
    borderRightColor: AppPalette.lines,
  },
  item: { alignItems: 'center', paddingVertical: 6, gap: 4 },
  pressed: { backgroundColor: AppPalette.background },
  pill: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentPill: { backgroundColor: AppPalette.tint },
  badge: {
    position: 'absolute',
    top: -2,
    left: 32,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.badge,
  },
  badgeText: { fontFamily: AppFontFamily.medium, fontSize: 11, lineHeight: 14 },
  label: {
    fontFamily: AppFontFamily.medium,
    fontSize: 12,
    lineHeight: 16,
    maxWidth: RAIL_WIDTH - 8,
    textAlign: 'center',
  },
});
