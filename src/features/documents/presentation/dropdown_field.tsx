import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { AppIcon } from '@/core/ui/app_icon';
import { useEscapeKey } from '@/core/ui/use_escape_key';
import { useReopenKey } from '@/core/ui/reopen_key';

export interface DropdownOption<T> {
  /** Distinct among the options; also ends the option's element key. */
  readonly key: string;
  readonly label: string;
  readonly value: T;
}

/** A labelled field showing the chosen option; pressing it offers the options in a dialog. */
export function DropdownField<T>(props: {
  label: string;
  options: readonly DropdownOption<T>[];
  selectedKey: string;
  onSelect: (value: T) => void;
  testID: string;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  useEscapeKey(open, () => setOpen(false));
  const dialogKey = useReopenKey(open);
  const selected = props.options.find((option) => option.key === props.selectedKey);
  const choose = (option: DropdownOption<T>) => {
    setOpen(false);
    props.onSelect(option.value);
  };
  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.field}
        accessibilityRole="button"
        accessibilityLabel={`${props.label}: ${selected?.label ?? ''}`}
        testID={props.testID}
      >
        <View style={styles.text}>
          <AppText variant="bodySmall">{props.label}</AppText>
          <AppText variant="bodyMedium" numberOfLines={1} testID={`${props.testID}_value`}>
            {selected?.label ?? ''}
          </AppText>
        </View>
        <AppIcon source="menu-down" size={24} color={AppPalette.muted} />
      </Pressable>
      <Portal>
        <Dialog
          key={dialogKey}
          visible={open}
          onDismiss={() => setOpen(false)}
          style={styles.dialog}
        >
          <Dialog.Title>{props.label}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {props.options.map((option) => {
                const isSelected = option.key === props.selectedKey;
                return (
                  <Pressable
                    key={option.key}
                    onPress={() => choose(option)}
                    style={styles.option}
                    accessibilityRole="radio"
                    aria-checked={isSelected}
                    testID={`${props.testID}_option_${option.key}`}
                  >
                    <AppIcon
                      source={isSelected ? 'radiobox-marked' : 'radiobox-blank'}
                      size={22}
                      color={isSelected ? AppPalette.primary : AppPalette.muted}
                    />
                    <AppText variant="bodyMedium">{option.label}</AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppPalette.surface,
    borderColor: AppPalette.lines,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 56,
  },
  text: { flex: 1 },
  dialog: { backgroundColor: AppPalette.surface, maxWidth: 420, width: '90%', alignSelf: 'center' },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0, borderColor: AppPalette.lines },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
});
