import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppTextColors, AppTypography } from '@/core/theme/app_typography';

export type AppTextVariant = keyof typeof AppTextColors | 'labelLarge' | 'labelMedium';

export interface AppTextProps {
  variant?: AppTextVariant;
  color?: string;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  /** Shrinks the text (down to 80 %) to fit its line, where the platform can. */
  shrinkToFit?: boolean;
  /** The user can select and copy the text. */
  selectable?: boolean;
  onPress?: () => void;
  accessibilityRole?: 'link' | 'text' | 'header';
  children: React.ReactNode;
}

/** Text in one of the theme's styles and colours. */
export function AppText(props: AppTextProps): React.JSX.Element {
  const variant = props.variant ?? 'bodyMedium';
  const font = AppTypography[variant];
  const color =
    props.color ??
    (variant in AppTextColors
      ? AppTextColors[variant as keyof typeof AppTextColors]
      : AppPalette.body);
  return (
    <Text
      testID={props.testID}
      numberOfLines={props.numberOfLines}
      selectable={props.selectable}
      onPress={props.onPress}
      accessibilityRole={props.accessibilityRole}
      adjustsFontSizeToFit={props.shrinkToFit}
      minimumFontScale={props.shrinkToFit ? 0.8 : undefined}
      maxFontSizeMultiplier={props.shrinkToFit ? 1.5 : undefined}
      style={[
        styles.reset,
        {
          fontFamily: font.fontFamily,
          fontSize: font.fontSize,
          fontWeight: font.fontWeight,
          lineHeight: font.lineHeight,
          color,
          textAlign: props.align,
        },
        props.style,
      ]}
    >
      {props.children}
    </Text>
  );
}

const styles = StyleSheet.create({ reset: { letterSpacing: 0 } });
