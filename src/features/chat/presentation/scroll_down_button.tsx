/*
 * Floats a round button over the lower right corner of its container, with a badge on it while
 * there are unseen messages. The caller owns both the count and what a press does; the count only
 * shapes the badge and the spoken label.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { useAppLocalizations } from '@/l10n/l10n_context';

/** The round "down" button over the list's lower edge, with the count of new messages. */
export function ScrollDownButton(props: {
  unseen: number;
  onPress: () => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { unseen } = props;
  // The label is given the exact count, unlike the badge: at 120 unseen the badge reads "99+" and
  // the label still gets 120. At zero it names the action alone.
  const label =
    unseen > 0
      ? `${l10n.chatScrollDown}: ${l10n.chatNewMessagesCount(unseen)}`
      : l10n.chatScrollDown;
  // "box-none" lets touches beside the button reach the list below. The badge is drawn over the
  // button's edge as its sibling, so it needs "none", or it would swallow presses there.
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.button}
        testID="chat_scroll_down"
      >
        <AppIcon source="chevron-down" size={28} color={AppPalette.primary} />
      </Pressable>
      {unseen > 0 ? (
        <View style={styles.badge} pointerEvents="none">
          <AppText variant="labelMedium" color={AppPalette.white} testID="chat_scroll_down_count">
            {unseen > 99 ? '99+' : String(unseen)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Half of it is the corner radius, 22 for 44, which makes the button a circle.
 */
const SIZE = 44;

/**
 * The shadow values work on iOS and `elevation` on Android. The badge's least width equals its
 * height, so one digit sits in a circle and "99+" widens it.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', right: 16, bottom: 12 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.surface,
    borderWidth: 1,
    borderColor: AppPalette.lines,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.primary,
  },
});
