import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Menu } from 'react-native-paper';

import { AppPalette } from '@/core/theme/app_palette';
import { fieldFrameStyles } from '@/core/ui/field_frame_styles';
import { AppText } from '@/core/ui/app_text';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { REQUEST_PERIODS, type RequestPeriodCode } from './new_request_rules';
import { AppIcon } from '@/core/ui/app_icon';

/** A drop-down of the four pickup periods; "Не важно" stands for none. */
export function RequestPeriodField(props: {
  value: RequestPeriodCode | undefined;
  onChange: (value: RequestPeriodCode | undefined) => void;
  disabled?: boolean;
  error?: string | null;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const current =
    REQUEST_PERIODS.find((period) => period.code === props.value) ?? REQUEST_PERIODS[0];
  return (
    <View style={styles.container}>
      <AppText variant="bodyMedium" color={AppPalette.headings} style={styles.label}>
        {l10n.requestsFormPeriodLabel}
      </AppText>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            disabled={props.disabled}
            accessibilityRole="button"
            accessibilityLabel={l10n.requestsFormPeriodLabel}
            aria-disabled={Boolean(props.disabled)}
            aria-expanded={open}
            style={[
              styles.box,
              props.error ? styles.boxError : null,
              props.disabled ? styles.boxDisabled : null,
            ]}
            testID="request_period_field"
          >
            <AppText variant="bodyMedium" style={styles.value} testID="request_period_value">
              {current.label(l10n)}
            </AppText>
            <AppIcon source={open ? 'menu-up' : 'menu-down'} size={24} color={AppPalette.muted} />
          </Pressable>
        }
      >
        {REQUEST_PERIODS.map((period) => (
          <Menu.Item
            key={period.code ?? 'none'}
            title={period.label(l10n)}
            onPress={() => {
              setOpen(false);
              props.onChange(period.code);
            }}
            testID={`request_period_${period.code ?? 'none'}`}
          />
        ))}
      </Menu>
      {props.error ? (
        <HelperText type="error" visible style={styles.error} testID="request_period_error">
          {props.error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = {
  ...fieldFrameStyles,
  ...StyleSheet.create({ box: { ...fieldFrameStyles.box, paddingRight: 14 } }),
};
