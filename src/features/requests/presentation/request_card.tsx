import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import type { PickupRequest } from '@/domain/entities/pickup_request';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { RequestStatusChip } from './request_status_chip';
import { wasteClassesLine } from './request_status_view';

/** One request of the history; memoized so that appending a page leaves shown rows alone. */
export const RequestCard = React.memo(function RequestCardRow(props: {
  request: PickupRequest;
  onOpen: (request: PickupRequest) => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { request, onOpen } = props;
  const classes = wasteClassesLine(request.wasteClasses, l10n);
  return (
    <Pressable
      onPress={() => onOpen(request)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      testID={`request_card_${request.id}`}
    >
      <View style={styles.header}>
        <AppText variant="titleMedium" style={styles.number}>
          {l10n.requestsNumber(request.id)}
        </AppText>
        <RequestStatusChip status={request.status} testID={`request_status_${request.id}`} />
      </View>
      <AppText variant="bodyMedium">{request.address}</AppText>
      {classes !== '' ? (
        <AppText variant="bodySmall" testID={`request_classes_${request.id}`}>
          {classes}
        </AppText>
      ) : null}
      {request.desiredDate !== undefined ? (
        <AppText variant="bodySmall">{l10n.requestsDesiredDateLine(request.desiredDate)}</AppText>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppPalette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppPalette.lines,
    padding: 16,
    gap: 6,
  },
  pressed: { backgroundColor: AppPalette.tint },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  number: { fontFamily: AppFontFamily.semibold, flexShrink: 1 },
});
