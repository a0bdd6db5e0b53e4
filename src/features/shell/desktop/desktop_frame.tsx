import { useNavigation, type ParamListBase, type RouteProp } from '@react-navigation/native';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DETAIL_PANES, isDetailScreen, openDetail, selectedRowOf } from '@/app/detail_panes';
import type { RootNavigation } from '@/app/routes';
import type { ShellTabName } from '@/app/shell_addresses';
import { useSelect } from '@/core/di';
import { usePaneKeys } from '@/core/platform/pane_keys';
import { AppPalette } from '@/core/theme/app_palette';
import { PaneSelection } from '@/core/ui/pane_selection';
import { useDesktop } from '@/core/ui/use_desktop';
import { WideColumn } from '@/core/ui/wide_column';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { tabsForRole } from '../shell_tabs';
import { RAIL_WIDTH, ShellRail } from './shell_rail';
import { useSnackbarArea } from './use_snackbar_area';
import { LIST_PANE_WIDTH } from './split_panes';

/** The tab the shell under the stack shows. */
function shellTabOf(navigation: RootNavigation): ShellTabName | undefined {
  const shell = navigation.getState().routes[0]?.state;
  if (shell?.index === undefined) return undefined;
  return shell.routes[shell.index]?.name as ShellTabName | undefined;
}

// Rows of the chat lists, for moving between chats from the keyboard.
const CHAT_ROWS = /^(contact|staff_thread)_(\d+)$/;

function openChatRow(navigation: RootNavigation, rowKey: string): void {
  const [, kind, id] = CHAT_ROWS.exec(rowKey) ?? [];
  if (id === undefined) return;
  if (kind === 'contact') openDetail(navigation, true, 'ContactChat', { contactId: Number(id) });
  else openDetail(navigation, true, 'StaffChat', { threadId: Number(id) });
}

/**
 * Every screen of the stack stands in this frame. On a phone or a narrow window it is
 * the centred column as ever; on a wide one a screen pushed over the shell gets the tab
 * rail, and a list row's detail stands beside that list with its row marked. The screen
 * keeps its place in the tree either way, so a resize does not draw it again.
 */
export function DesktopFrame(props: {
  route: RouteProp<ParamListBase>;
  signedIn: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const { route, signedIn } = props;
  const navigation = useNavigation<RootNavigation>();
  const desktop = useDesktop();
  const l10n = useAppLocalizations();
  const role = useSelect(authControllerProvider, (state) => state.user?.role);
  const listRef = useRef<View>(null);
  const detailRef = useRef<View>(null);

  const shell = route.name === 'Shell';
  const framed = desktop && signedIn && role !== undefined && !shell;
  const pane = isDetailScreen(route.name) ? DETAIL_PANES[route.name] : undefined;
  const listTab =
    framed && pane !== undefined
      ? tabsForRole(role, l10n, 0).find((tab) => tab.name === pane.tab)
      : undefined;
  const selected = selectedRowOf(route.name, route.params);
  const onDetailLayout = useSnackbarArea(desktop && signedIn, shell ? RAIL_WIDTH : 0);
  usePaneKeys({
    enabled: listTab !== undefined && pane?.tab === 'Chat',
    list: listRef,
    detail: detailRef,
    rows: CHAT_ROWS,
    onMove: (rowKey) => openChatRow(navigation, rowKey),
  });

  return (
    <View style={[styles.frame, framed ? styles.row : null]}>
      {framed ? (
        <ShellRail
          role={role}
          shown={pane?.tab ?? shellTabOf(navigation)}
          onChoose={(tab) => navigation.popTo('Shell', { screen: tab })}
        />
      ) : null}
      {listTab !== undefined ? (
        <View ref={listRef} style={styles.list} testID="list_pane">
          <PaneSelection.Provider value={selected}>{listTab.builder()}</PaneSelection.Provider>
        </View>
      ) : null}
      <View
        ref={detailRef}
        style={styles.detail}
        onLayout={onDetailLayout}
        testID={listTab ? 'detail_pane' : undefined}
      >
        <WideColumn fill={desktop && (shell || listTab !== undefined)}>{props.children}</WideColumn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppPalette.background },
  row: { flexDirection: 'row' },
  list: {
    width: LIST_PANE_WIDTH,
    borderRightWidth: 1,
    borderRightColor: AppPalette.lines,
    backgroundColor: AppPalette.surface,
  },
  detail: { flex: 1, minWidth: 0 },
});
