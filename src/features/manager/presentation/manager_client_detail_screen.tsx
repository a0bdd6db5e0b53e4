import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React, { useCallback } from 'react';
import { Appbar } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/di';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppScreen } from '@/core/ui/app_screen';
import { CenteredProgress } from '@/core/ui/centered_progress';
import type { ManagerClientDetail } from '@/domain/entities/manager_client_detail';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { ErrorView } from '@/core/ui/error_view';
import { isNotFound, NotFoundView } from '@/core/ui/not_found_view';
import { ApiException } from '@/core/network/api_exception';
import { managerClientDetailProvider } from '../application/manager_providers';
import { ContactsTab } from './contacts_tab';
import { DocumentsTab } from './documents_tab';
import { OverviewTab } from './overview_tab';
import { RequestsTab } from './requests_tab';

export type ClientDetailTabs = {
  ClientOverview: undefined;
  ClientDocuments: undefined;
  ClientRequests: undefined;
  ClientContacts: undefined;
};

const Tabs = createMaterialTopTabNavigator<ClientDetailTabs>();

export interface ManagerClientDetailScreenProps {
  clientId: number;
  /** The client's label as the caller knows it; the loaded label once there is none. */
  title: string | undefined;
  onBack: () => void;
  /** Opens the manager chat of the thread, titled with the client's label. */
  onOpenChat: (threadId: number, title: string) => void;
}

/** One tab's page: the detail's loading and error views, else the page itself. */
function DetailBody(props: {
  clientId: number;
  render: (detail: ManagerClientDetail) => React.JSX.Element;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const container = useContainer();
  const entry = managerClientDetailProvider(props.clientId);
  const detail = useWatch(entry);
  // Re-running the entry keeps the retry view on screen until the new result arrives.
  const retry = useCallback(() => container.invalidate(entry), [container, entry]);
  return (
    <>
      {detail.when({
        loading: () => <CenteredProgress testID="client_detail_loading" />,
        error: () => (
          <ErrorView
            message={l10n.genericError}
            onRetry={retry}
            messageTestID="client_detail_error"
            retryVariant="filled"
          />
        ),
        data: (value) => props.render(value),
      })}
    </>
  );
}

/** An assigned client in four tabs: overview, documents, requests, contacts. */
export function ManagerClientDetailScreen(
  props: ManagerClientDetailScreenProps,
): React.JSX.Element {
  const l10n = useAppLocalizations();
  const { clientId, onOpenChat } = props;
  const detail = useWatch(managerClientDetailProvider(clientId));
  const loaded = !detail.isLoading && !detail.hasError ? detail.value : undefined;
  const threadId = loaded?.chatThreadId;
  // No such client, or not his: there is nothing to show in any tab, and retrying cannot help.
  const missing =
    detail.hasError &&
    !detail.isLoading &&
    (isNotFound(detail.error) ||
      (detail.error instanceof ApiException && detail.error.status === 403));
  return (
    <AppScreen
      title={props.title ?? loaded?.label ?? ''}
      onBack={props.onBack}
      actions={
        loaded !== undefined && threadId !== undefined ? (
          <Appbar.Action
            icon="forum-outline"
            accessibilityLabel={l10n.managerChatButton}
            onPress={() => onOpenChat(threadId, loaded.label)}
            testID="client_chat_button"
          />
        ) : null
      }
    >
      {missing ? (
        <NotFoundView onBack={props.onBack} testID="client_detail_not_found" />
      ) : (
        <Tabs.Navigator
          screenOptions={{
            lazy: true,
            tabBarScrollEnabled: true,
            // Four Russian labels fit a 360 wide phone; a narrower one scrolls them.
            tabBarItemStyle: { width: 'auto', minWidth: 64, paddingHorizontal: 8 },
            tabBarLabelStyle: { fontFamily: AppFontFamily.medium, textTransform: 'none' },
            tabBarActiveTintColor: AppPalette.primary,
            tabBarInactiveTintColor: AppPalette.muted,
            tabBarIndicatorStyle: { backgroundColor: AppPalette.primary },
            tabBarStyle: { backgroundColor: AppPalette.surface },
            sceneStyle: { backgroundColor: AppPalette.background },
          }}
        >
          <Tabs.Screen
            name="ClientOverview"
            options={{ title: l10n.managerTabOverview, tabBarButtonTestID: 'client_tab_overview' }}
          >
            {() => (
              <DetailBody clientId={clientId} render={(value) => <OverviewTab detail={value} />} />
            )}
          </Tabs.Screen>
          <Tabs.Screen
            name="ClientDocuments"
            options={{
              title: l10n.managerTabDocuments,
              tabBarButtonTestID: 'client_tab_documents',
            }}
          >
            {() => (
              <DetailBody clientId={clientId} render={() => <DocumentsTab clientId={clientId} />} />
            )}
          </Tabs.Screen>
          <Tabs.Screen
            name="ClientRequests"
            options={{ title: l10n.managerTabRequests, tabBarButtonTestID: 'client_tab_requests' }}
          >
            {() => (
              <DetailBody clientId={clientId} render={() => <RequestsTab clientId={clientId} />} />
            )}
          </Tabs.Screen>
          <Tabs.Screen
            name="ClientContacts"
            options={{ title: l10n.managerTabContacts, tabBarButtonTestID: 'client_tab_contacts' }}
          >
            {() => (
              <DetailBody
                clientId={clientId}
                render={(value) => <ContactsTab contacts={value.contacts} />}
              />
            )}
          </Tabs.Screen>
        </Tabs.Navigator>
      )}
    </AppScreen>
  );
}
