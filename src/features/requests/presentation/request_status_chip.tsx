import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppText } from '@/core/ui/app_text';
import type { PickupRequestStatus } from '@/domain/entities/pickup_request';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { RequestStatusView } from './request_status_view';

/** The state of a request: its label in its colour on a faint background of the same colour. */
export const RequestStatusChip = React.memo(function RequestStatusChip(props: {
  status: PickupRequestStatus;
  testID?: string;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.chip, { backgroundColor: RequestStatusView.tint(props.status) }]}>
      <AppText
        color={RequestStatusView.color(props.status)}
        style={styles.label}
        testID={props.testID}
      >
        {RequestStatusView.label(props.status, l10n)}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontFamily: AppFontFamily.semibold, fontSize: 12, lineHeight: 16 },
});
