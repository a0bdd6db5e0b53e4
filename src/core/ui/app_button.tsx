import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppFontFamily } from '../theme/app_fonts';
import { AppPalette } from '../theme/app_palette';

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
}

/** The one button of the application, in the theme's primary and outlined styles. */
export function AppButton(props: AppButtonProps): React.JSX.Element {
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

const styles = StyleSheet.create({
  base: { borderRadius: 12 },
  fullWidth: { alignSelf: 'stretch' },
  outlined: { borderColor: AppPalette.accent, borderWidth: 2 },
  content: { minHeight: 52 },
  label: { fontFamily: AppFontFamily.semibold, fontSize: 18, lineHeight: 24 },
  textLabel: { fontFamily: AppFontFamily.semibold, fontSize: 16, lineHeight: 22 },
});
