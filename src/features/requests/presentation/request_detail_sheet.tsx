import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppBottomSheet } from '@/core/ui/app_bottom_sheet';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import type { PickupRequest } from '@/domain/entities/pickup_request';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { RequestStatusChip } from './request_status_chip';
import { wasteClassesLine } from './request_status_view';

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

/** The label and value rows of a request, in the order the sheet shows them. */
export function requestDetailRows(request: PickupRequest, l10n: AppLocalizations): DetailRow[] {
  const rows: DetailRow[] = [
    { label: l10n.requestsDetailClasses, value: wasteClassesLine(request.wasteClasses, l10n) },
  ];
  if (request.desiredDate !== undefined)
    rows.push({ label: l10n.requestsDetailDate, value: request.desiredDate });
  rows.push({ label: l10n.requestsDetailAddress, value: request.address });
  if (request.containersCount !== undefined) {
    rows.push({ label: l10n.requestsDetailContainers, value: String(request.containersCount) });
  }
  if (request.volumeNote)
    rows.push({ label: l10n.requestsDetailVolume, value: request.volumeNote });
  const contact = [request.contactPerson, request.contactPhone]
    .filter((part) => Boolean(part))
    .join(', ');
  if (contact !== '') rows.push({ label: l10n.requestsDetailContact, value: contact });
  if (request.comment) rows.push({ label: l10n.requestsDetailComment, value: request.comment });
  return rows;
}

/** A bottom sheet with everything known about one request; null shows nothing. */
export function RequestDetailSheet(props: {
  request: PickupRequest | null;
  onClose: () => void;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { request, onClose } = props;
  return (
    <AppBottomSheet
      visible={request !== null}
      onClose={onClose}
      testID="request_detail_sheet"
      maxHeight="90%"
    >
      {request !== null ? (
        <>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.header}>
              <AppText variant="headlineSmall" style={styles.title}>
                {l10n.requestsNumber(request.id)}
              </AppText>
              <RequestStatusChip status={request.status} testID="request_detail_status" />
            </View>
            {requestDetailRows(request, l10n).map((row) => (
              <View key={row.label} style={styles.row}>
                <AppText variant="bodySmall" color={AppPalette.muted} style={styles.label}>
                  {row.label}
                </AppText>
                <AppText variant="bodyMedium" style={styles.value}>
                  {row.value}
                </AppText>
              </View>
            ))}
          </ScrollView>
          <View style={styles.actions}>
            <AppButton
              label={l10n.close}
              variant="text"
              fullWidth={false}
              onPress={onClose}
              testID="request_detail_close"
            />
          </View>
        </>
      ) : null}
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    flexWrap: 'wrap',
    marginBottom: 6,
  },
  title: { flexShrink: 1 },
  row: { flexDirection: 'row', gap: 12 },
  label: { width: 130 },
  value: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
});
