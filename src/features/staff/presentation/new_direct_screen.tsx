import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootNavigation } from '../../../app/routes';
import { useContainer, useWatch } from '../../../core/di';
import { AppPalette } from '../../../core/theme/app_palette';
import { AppScreen } from '../../../core/ui/app_screen';
import { AppText } from '../../../core/ui/app_text';
import { CenteredProgress } from '../../../core/ui/centered_progress';
import { ErrorView } from '../../../core/ui/error_view';
import { snackbarProvider } from '../../../core/ui/snackbar_controller';
import type { Colleague } from '../../../domain/entities/staff_thread';
import { useAppLocalizations } from '../../../l10n/l10n_context';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import {
  staffChatControllerProvider,
  staffChatRepositoryProvider,
  staffColleaguesProvider,
  staffThreadsControllerProvider,
} from '../application/staff_providers';
import { closeScreen } from './close_screen';
import { openStaffChat } from './open_staff_chat';
import { StaffRow } from './staff_row';
import { staffTitleOf } from './staff_title';

/** Pick a colleague; his direct thread replaces this screen. */
export function NewDirectScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigation<RootNavigation>();
  const colleagues = useWatch(staffColleaguesProvider);
  const mounted = useMountedRef();
  const [opening, setOpening] = useState(false);
  // Checked synchronously: a second tap lands before the re-render.
  const openingNow = useRef(false);

  const open = async (userId: number): Promise<void> => {
    if (openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    try {
      const page = await container.read(staffChatRepositoryProvider).direct(userId);
      container.invalidate(staffThreadsControllerProvider);
      // Whatever an earlier conversation of this id kept (a failure, say) is not shown.
      container.invalidate(staffChatControllerProvider(page.thread.id));
      if (!mounted.current) return;
      openStaffChat(navigation, page.thread.id, staffTitleOf(page.thread, l10n), 'replace');
    } catch {
      if (!mounted.current) return;
      openingNow.current = false;
      setOpening(false);
      container.read(snackbarProvider.controller).show(l10n.staffOpenDirectFailed);
    }
  };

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
