import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';

/** The title of a conversation's top bar; with `onTap` it is one button that opens the party. */
export function ChatPartyTitle(props: {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  tapHint?: string;
}): React.JSX.Element {
  const { title, subtitle, onTap, tapHint } = props;
  const content = (
    <View style={styles.block}>
      <View style={styles.titleRow}>
        <AppText
          numberOfLines={1}
          style={[styles.title, onTap ? styles.underlined : null]}
          testID="chat_party_title"
        >
          {title}
        </AppText>
        {onTap ? (
          <View style={styles.chevron}>
            <AppIcon source="chevron-right" size={20} color={AppPalette.headings} />
          </View>
        ) : null}
      </View>
      {subtitle !== undefined ? (
        <AppText numberOfLines={1} style={styles.subtitle} testID="chat_party_subtitle">
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
  if (!onTap) return <View style={styles.frame}>{content}</View>;
  return (
    <TouchableRipple
      testID="chat_party_title_tap"
      onPress={onTap}
      borderless
      style={[styles.frame, styles.tappable]}
      accessibilityRole="button"
      accessibilityLabel={tapHint ? `${title}. ${tapHint}` : title}
    >
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // The bar's column gives its children their own width: held to the column, a long
  // title ends in an ellipsis and the chevron stays on the screen.
  frame: { flexShrink: 1, alignSelf: 'flex-start', maxWidth: '100%' },
  tappable: { borderRadius: 8, paddingHorizontal: 4, paddingVertical: 2 },
  block: { alignItems: 'flex-start', maxWidth: '100%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  title: {
    flexShrink: 1,
    fontFamily: AppFontFamily.semibold,
    fontSize: 20,
    lineHeight: 26,
    color: AppPalette.headings,
  },
  underlined: { textDecorationLine: 'underline' },
  chevron: { marginLeft: 4, flexShrink: 0 },
  // The top bar is white here, so the subtitle is the heading colour at 70 %.
  subtitle: { fontSize: 12, lineHeight: 16, color: AppPalette.headings, opacity: 0.7 },
});
