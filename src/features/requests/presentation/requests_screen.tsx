import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/di';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import { AppText } from '@/core/ui/app_text';
import { useMountedRef } from '@/core/ui/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { requestsHistoryControllerProvider } from '../application/requests_history_controller';
import { NewRequestForm } from './new_request_form';
import { RequestsHistoryView } from './requests_history_view';

type RequestsTab = 'new' | 'history';

/** The client's "Заявки" tab: the new request form and the history. */
export function RequestsScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const [tab, setTab] = useState<RequestsTab>('new');
  // The history loads when it is first shown, then stays mounted with its scroll position.
  const [historyShown, setHistoryShown] = useState(false);
  const mountedRef = useMountedRef();

  const select = useCallback(
    (next: RequestsTab) => {
      if (!mountedRef.current) return;
      if (next === 'history') setHistoryShown(true);
      setTab(next);
    },
    [mountedRef],
  );
  const _goToHistory = useCallback(() => select('history'), [select]);
  const container = useContainer();
  const refreshHistory = useCallback(() => {
    void container.read(requestsHistoryControllerProvider.controller).refresh();
  }, [container]);

  return (
    <AppScreen
      title={l10n.requestsTitle}
      onRefresh={tab === 'history' ? refreshHistory : undefined}
      refreshTestID="requests_refresh"
    >
      <View style={styles.tabBar} accessibilityRole="tablist">
        <TabButton
          label={l10n.requestsTabNew}
          selected={tab === 'new'}
          onPress={() => select('new')}
          testID="requests_tab_new"
        />
        <TabButton
          label={l10n.requestsTabHistory}
          selected={tab === 'history'}
          onPress={() => select('history')}
          testID="requests_tab_history"
        />
      </View>
      <View style={[styles.page, tab === 'new' ? null : styles.hidden]}>
        <NewRequestForm onSubmitted={_goToHistory} />
      </View>
      <View style={[styles.page, tab === 'history' ? null : styles.hidden]}>
        {historyShown ? <RequestsHistoryView /> : null}
      </View>
    </AppScreen>
  );
}

function TabButton(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="tab"
      aria-selected={props.selected}
      style={[styles.tab, props.selected ? styles.tabSelected : null]}
      testID={props.testID}
    >
      <AppText
        variant="bodyMedium"
        color={props.selected ? AppPalette.accent : AppPalette.muted}
        style={styles.tabLabel}
      >
        {props.label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    backgroundColor: AppPalette.surface,
    borderBottomColor: AppPalette.lines,
    borderBottomWidth: 1,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppPalette.accent },
  tabLabel: { fontFamily: AppFontFamily.semibold },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
