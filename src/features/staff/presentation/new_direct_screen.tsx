import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootNavigation } from '@/app/routes';
import { useContainer, useWatch } from '@/core/di';
import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { CenteredProgress } from '@/core/ui/centered_progress';
import { ErrorView } from '@/core/ui/error_view';
import type { Colleague } from '@/domain/entities/staff_thread';
import { useAppLocalizations } from '@/l10n/l10n_context';
import {
  staffChatRepositoryProvider,
  staffColleaguesProvider,
} from '../application/staff_providers';
import { closeScreen } from './close_screen';
import { StaffRow } from './staff_row';
import { useOpenNewThread } from './use_open_new_thread';

/** Pick a colleague; his direct thread replaces this screen. */
export function NewDirectScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const colleagues = useWatch(staffColleaguesProvider);
  const { opening, open: openThread } = useOpenNewThread(l10n.staffOpenDirectFailed);

  const open = (userId: number): Promise<void> =>
    openThread(() => container.read(staffChatRepositoryProvider).direct(userId));

  const body = colleagues.when({
    loading: () => <CenteredProgress testID="colleagues_loading" />,
    error: () => (
      <ErrorView
        message={l10n.staffColleaguesLoadFailed}
        onRetry={() => container.invalidate(staffColleaguesProvider)}
        messageTestID="colleagues_error"
      />
    ),
    data: (list) =>
      list.length === 0 ? (
        <View style={styles.centered}>
          <AppText variant="bodyMedium" align="center" testID="colleagues_empty">
            {l10n.staffColleaguesEmpty}
          </AppText>
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(colleague) => String(colleague.userId)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }: { item: Colleague }) => (
            <StaffRow
              icon="account"
              title={item.name}
              subtitle={item.position ? item.position : undefined}
              onPress={() => void open(item.userId)}
              testID={`colleague_${item.userId}`}
            />
          )}
          testID="colleagues_list"
        />
      ),
  });

  return (
    <AppScreen title={l10n.staffStartDirect} onBack={() => closeScreen(navigation)}>
      <View style={styles.body}>
        {body}
        {opening ? (
          <View style={styles.veil} testID="direct_opening">
            <ActivityIndicator color={AppPalette.white} />
          </View>
        ) : null}
      </View>
    </AppScreen>
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  divider: { height: 1, backgroundColor: AppPalette.lines, marginLeft: 74 },
  // Covers the list and takes its taps while the thread opens.
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
