/*
 * Chooses a tab's layout from its name, the role and the window's width. Chat and Home get a
 * placeholder and go through SplitPanes; other tabs go into a WideColumn.
 */
import React from 'react';

import type { ShellTabName } from '@/app/shell_addresses';
import { useDesktop } from '@/core/ui/use_desktop';
import { WideColumn } from '@/core/ui/wide_column';
import { UserRole } from '@/domain/entities/user_role';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { EmptyPane } from './empty_pane';
import { SplitPanes } from './split_panes';

/** A shell tab's screen: on a wide window a list beside its empty detail, or a centred column. */
export function TabBody(props: {
  name: ShellTabName;
  role: UserRole;
  children: React.ReactNode;
}): React.JSX.Element {
  const desktop = useDesktop();
  const l10n = useAppLocalizations();
  const { name, role } = props;
  // Stays null for a tab without a detail side, which is what selects the column below.
  let empty: React.JSX.Element | null = null;
  if (name === 'Chat')
    empty = <EmptyPane icon="forum-outline" title={l10n.paneChooseChat} testID="pane_empty_chat" />;
  else if (name === 'Home' && role === UserRole.manager)
    empty = (
      <EmptyPane
        icon="account-group-outline"
        title={l10n.paneChooseClient}
        testID="pane_empty_clients"
      />
    );
  else if (name === 'Home')
    empty = (
      <EmptyPane
        icon="file-document-outline"
        title={l10n.paneChooseDocument}
        testID="pane_empty_documents"
      />
    );
  if (empty === null) {
    return <WideColumn fill={!desktop}>{props.children}</WideColumn>;
  }
  // A narrow window passes null but still renders SplitPanes, so the list keeps its place in the
  // tree, and its state, when the width crosses the desktop limit.
  return <SplitPanes list={props.children} detail={desktop ? empty : null} />;
}
