import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { disabledContentColor, pressedOnAccentColor, pressedOnFilledColor } from './control_colors';

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  variant?: 'filled' | 'outlined' | 'text';
  icon?: string;
  disabled?: boolean;
  /** Shows a small progress ring instead of the label, and disables the button. */
  busy?: boolean;
  /** While busy, a text shown after the ring instead of the ring alone. */
  busyLabel?: string;
  /** While busy, the ring takes the icon's place and the label stays. */
  busyInIcon?: boolean;
  testID?: string;
  fullWidth?: boolean;
  /** Lets a long label take a second line instead of being cut. Filled buttons only. */
  wrapLabel?: boolean;
  /** A destructive action: filled in the error colour instead of the primary one. */
  danger?: boolean;
}

/** The one button of the application: filled in the primary colour, outlined, or text only. */
export function AppButton(props: AppButtonProps): React.JSX.Element {
  const variant = props.variant ?? 'filled';
  const busy = Boolean(props.busy);
  const disabled = Boolean(props.disabled || busy);
  const filled = variant === 'filled';
  const wrapping = Boolean(props.wrapLabel) && filled && !busy;
  // Busy is not unavailable: a busy button keeps its colours, with a ring in its text's colour.
  const greyed = disabled && !busy;
  const contentColor = greyed
    ? disabledContentColor
    : filled
      ? AppPalette.white
      : AppPalette.accent;
  const fillColor = props.danger ? AppPalette.error : AppPalette.primary;
  const ringColor = filled ? AppPalette.white : AppPalette.accent;
  const ringInIcon = busy && Boolean(props.busyInIcon) && props.icon !== undefined;
  const icon = busy && !ringInIcon ? undefined : props.icon;
  const text = variant === 'text';
  const ring = (
    <ActivityIndicator
      size="small"
      color={ringColor}
      testID={props.testID ? `${props.testID}_busy` : undefined}
    />
  );
  return (
    <Pressable
      onPress={props.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={busy && props.busyLabel ? props.busyLabel : props.label}
      aria-disabled={disabled}
      aria-busy={busy}
      testID={props.testID}
      style={[
        styles.surface,
        props.fullWidth === false ? null : styles.fullWidth,
        filled ? { backgroundColor: greyed ? AppPalette.lines : fillColor } : null,
        variant === 'outlined' ? styles.outlined : null,
      ]}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.content, wrapping ? styles.wrappingContent : null]}>
            {icon !== undefined ? (
              <View style={wrapping ? null : text ? styles.textIcon : styles.icon}>
                {ringInIcon ? (
                  ring
                ) : (
                  <AppIcon source={icon} size={text ? 16 : 18} color={contentColor} />
                )}
              </View>
            ) : null}
            <View
              style={[
                styles.label,
                wrapping ? styles.wrappingLabel : text ? styles.textLabelBox : null,
                text && icon !== undefined ? styles.textLabelAfterIcon : null,
              ]}
            >
              {busy && !ringInIcon ? ring : null}
              {busy && !ringInIcon && !props.busyLabel ? null : (
                <AppText
                  variant="labelLarge"
                  color={contentColor}
                  numberOfLines={wrapping ? 2 : 1}
                  align="center"
                  selectable={false}
                  style={[styles.labelText, text ? styles.textLabelText : null]}
                >
                  {busy && !ringInIcon ? props.busyLabel : props.label}
                </AppText>
              )}
            </View>
          </View>
          {pressed ? (
            <View
              pointerEvents="none"
              style={[
                styles.pressed,
                { backgroundColor: filled ? pressedOnFilledColor : pressedOnAccentColor },
              ]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { minWidth: 64, borderRadius: 12, overflow: 'hidden' },
  fullWidth: { alignSelf: 'stretch' },
  outlined: { borderColor: AppPalette.accent, borderWidth: 2 },
  content: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wrappingContent: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  icon: { marginLeft: 16, marginRight: -16 },
  textIcon: { marginLeft: 12, marginRight: -8 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    // The ring and its text sit as close as the two blanks the toolkit put between them.
    gap: 4,
    marginVertical: 10,
    marginHorizontal: 24,
  },
  wrappingLabel: { marginVertical: 0, marginHorizontal: 0 },
  textLabelBox: { marginHorizontal: 12 },
  textLabelAfterIcon: { marginHorizontal: 16 },
  labelText: {
    flexShrink: 1,
    fontFamily: AppFontFamily.semibold,
    fontSize: 18,
    lineHeight: 24,
  },
  textLabelText: { fontSize: 16, lineHeight: 22 },
  pressed: { ...StyleSheet.absoluteFill },
});
