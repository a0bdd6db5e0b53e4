/*
 * Draws a single waste class as a pressable chip that holds no state: the parent passes `checked`
 * and `disabled` and changes them in answer to onPress. The same two flags feed the aria
 * attributes and the styles, so what is seen and what is announced stay in step.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { disabledContentColor } from '@/core/ui/control_colors';

/**
 * One waste class to tick: a chip that is a checkbox to assistive technology, its
 * state written as `aria-*` so that the web build's page carries it too.
 */
export function WasteClassChip(props: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const { checked, disabled } = props;
  // Disabled outranks checked in the colours, for the tick and the label alike.
  const color = disabled ? disabledContentColor : AppPalette.headings;
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={props.label}
      disabled={disabled}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [
        styles.chip,
        checked ? styles.checked : null,
        disabled ? styles.disabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      {checked ? <AppIcon source="check" size={18} color={color} /> : null}
      <AppText color={color} style={styles.label} selectable={false}>
        {props.label}
      </AppText>
    </Pressable>
  );
}

/**
 * Later styles override earlier ones, so a chip both checked and disabled loses the tint and
 * accent border and shows its choice by the tick alone. That tick widens the chip by 24: 18 for
 * the icon and 6 for the gap.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppPalette.lines,
    backgroundColor: AppPalette.surface,
  },
  checked: { backgroundColor: AppPalette.tint, borderColor: AppPalette.accent },
  disabled: { backgroundColor: AppPalette.background, borderColor: AppPalette.lines },
  pressed: { opacity: 0.85 },
  label: { fontFamily: AppFontFamily.medium, fontSize: 14, lineHeight: 20 },
});
