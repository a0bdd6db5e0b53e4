/*
 * Renders the tail of a paged list from the paging state it is handed: a spinner, a retry row, or
 * nothing. It keeps no state of its own, so pressing retry goes straight to the paging object, and
 * the flags of its next render decide what is drawn.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_palette';
import { AppButton } from '@/core/ui/app_button';
import { AppText } from '@/core/ui/app_text';
import { useAppLocalizations } from '@/l10n/l10n_context';
import type { LoadMoreAtEnd } from './use_load_more_at_end';

/**
 * The end of a paged list: a ring while the next page loads, a retry row when it failed.
 * Keys: `{prefix}_more`, `{prefix}_more_error` and `{prefix}_more_retry`.
 */
export function NextPageFooter(props: {
  paging: LoadMoreAtEnd;
  testIDPrefix: string;
}): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const { paging, testIDPrefix } = props;
  // Loading is tested before failure, so the two outcomes can't be drawn together.
  if (paging.loadingMore)
    return <ActivityIndicator style={styles.ring} testID={`${testIDPrefix}_more`} />;
  // With neither flag set the footer renders nothing, so an idle or finished list gets no padding
  // from it.
  if (!paging.failed) return null;
  return (
    <View style={styles.row}>
      <AppText
        variant="bodyMedium"
        align="center"
        color={AppPalette.error}
        testID={`${testIDPrefix}_more_error`}
      >
        {l10n.nextPageFailed}
      </AppText>
      <AppButton
        label={l10n.retry}
        variant="text"
        fullWidth={false}
        onPress={paging.retry}
        testID={`${testIDPrefix}_more_retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { paddingVertical: 16 },
  row: { alignItems: 'center', gap: 4, paddingVertical: 12 },
});
