import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { AppFontFamily } from '../theme/app_fonts';
import { AppPalette } from '../theme/app_palette';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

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
  testID?: string;
  fullWidth?: boolean;
  /**
   * Lets a long label take a second line instead of being cut (the toolkit's
   * button keeps its label on one line). Filled buttons only.
   */
  wrapLabel?: boolean;
}

/** The one button of the application, in the theme's primary and outlined styles. */
export function AppButton(props: AppButtonProps): React.JSX.Element {
  if (props.wrapLabel && (props.variant ?? 'filled') === 'filled' && !props.busy) {
    return <_WrappingButton {...props} />;
  }
  const variant = props.variant ?? 'filled';
  const disabled = Boolean(props.disabled || props.busy);
  const filled = variant === 'filled';
  // A busy filled button is disabled, hence light grey: a white ring would vanish on it.
  const ringColor = filled ? AppPalette.primary : AppPalette.accent;
  return (
    <Button
      mode={filled ? 'contained' : variant}
      icon={props.busy ? undefined : props.icon}
      onPress={props.onPress}
      disabled={disabled}
      testID={props.testID}
      accessibilityLabel={props.busy && props.busyLabel ? props.busyLabel : props.label}
      accessibilityState={{ disabled, busy: Boolean(props.busy) }}
      buttonColor={filled ? (disabled ? AppPalette.lines : AppPalette.primary) : undefined}
      textColor={filled ? AppPalette.white : AppPalette.accent}
      rippleColor="rgba(234, 244, 242, 0.2)"
      style={[
        styles.base,
        props.fullWidth === false ? null : styles.fullWidth,
        variant === 'outlined' ? styles.outlined : null,
      ]}
      contentStyle={styles.content}
      labelStyle={variant === 'text' ? styles.textLabel : styles.label}
    >
      {props.busy && props.busyLabel ? (
        <>
          <ActivityIndicator
            size="small"
            color={ringColor}
            testID={props.testID ? `${props.testID}_busy` : undefined}
          />
          {`  ${props.busyLabel}`}
        </>
      ) : props.busy ? (
        <ActivityIndicator
          size="small"
          color={ringColor}
          // The toolkit's button drops our busy state, so the ring is findable on its own.
          testID={props.testID ? `${props.testID}_busy` : undefined}
        />
      ) : (
        props.label
      )}
    </Button>
  );
}

/** A filled button drawn like the toolkit's, whose label may wrap onto two lines. */
function _WrappingButton(props: AppButtonProps): React.JSX.Element {
  const disabled = Boolean(props.disabled);
  return (
    <TouchableRipple
      onPress={props.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled }}
      rippleColor="rgba(234, 244, 242, 0.2)"
      borderless
      testID={props.testID}
      style={[
        styles.base,
        styles.wrapping,
        props.fullWidth === false ? null : styles.fullWidth,
        { backgroundColor: disabled ? AppPalette.lines : AppPalette.primary },
      ]}
    >
      <View style={styles.wrappingContent}>
        {props.icon !== undefined ? (
          <AppIcon source={props.icon} size={18} color={AppPalette.white} />
        ) : null}
        <AppText
          variant="labelLarge"
          color={AppPalette.white}
          numberOfLines={2}
          align="center"
          style={[styles.label, styles.wrappingLabel]}
        >
          {props.label}
        </AppText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  wrapping: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  wrappingContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  wrappingLabel: { flexShrink: 1 },
  base: { borderRadius: 12 },
  fullWidth: { alignSelf: 'stretch' },
  outlined: { borderColor: AppPalette.accent, borderWidth: 2 },
  content: { minHeight: 52 },
  label: { fontFamily: AppFontFamily.semibold, fontSize: 18, lineHeight: 24 },
  textLabel: { fontFamily: AppFontFamily.semibold, fontSize: 16, lineHeight: 22 },
});
