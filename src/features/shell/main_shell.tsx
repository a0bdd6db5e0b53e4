import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import type { RootNavigation, ShellTabParamList } from '@/app/routes';
import type { ShellTabName } from '@/app/shell_addresses';
import { useContainer, useSelect } from '@/core/di';
import { resetPageTitle, showUnreadInTitle } from '@/core/platform/page_title';
import { appLifecycleProvider } from '@/core/providers/platform_providers';
import { pushRegistrarProvider } from '@/core/providers/realtime_push_providers';
import type { PushOpenEvent } from '@/core/push/push_registrar';
import { AppFontFamily } from '@/core/theme/app_fonts';
import { AppPalette } from '@/core/theme/app_palette';
import { AppText } from '@/core/ui/app_text';
import { snackbarInsetProvider } from '@/core/ui/snackbar_inset';
import { useDesktop } from '@/core/ui/use_desktop';
import { UserRole } from '@/domain/entities/user_role';
import { useAppLocalizations } from '@/l10n/l10n_context';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { reloadRoleLists, watchLiveLists } from './live_lists';
import { ShellRail } from './desktop/shell_rail';
import { TabBody } from './desktop/tab_body';
import { tabsForRole } from './shell_tabs';
import { useRoleUnread } from './use_role_unread';
import { watchMessageNotices } from './message_notices';
import { TAB_BACK_BEHAVIOR } from './tab_back_behavior';
import { boundedTabHistory } from './bounded_tab_history';

const Tabs = createBottomTabNavigator<ShellTabParamList>();

// Room for a label at the bar's 12 px (a Russian letter is about 7 px wide there);
// a tab is never narrower than the icon's pill.
const LETTER_WIDTH = 7;
const PILL_WIDTH = 52;

function tabBasis(label: string | undefined): number {
  return (label?.length ?? 0) * LETTER_WIDTH;
}

/**
 * The signed-in home: every tab's screen kept alive, a bottom bar by role. Each tab
 * is a route of its own, so the web build gives it an address.
 */
export function MainShell(): React.JSX.Element {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const user = useSelect(authControllerProvider, (state) => state.user);
  const role = user?.role ?? UserRole.client;
  // Names and screens only: the bar counts the unread itself, so a live change redraws the
  // bar, not every tab's screen.
  const tabs = useMemo(() => tabsForRole(role, l10n, 0), [role, l10n]);
  const mounted = useRef(true);
  const navigation = useNavigation<RootNavigation>();

  useEffect(() => {
    mounted.current = true;
    const handlePushOpen = (event: PushOpenEvent) => {
      if (!mounted.current || event.kind !== 'chat') return;
      const current = container.read(authControllerProvider).user;
      const manager = current?.role === UserRole.manager;
      navigation.navigate('Shell', { screen: 'Chat' });
      if (manager && event.threadId !== undefined) {
        navigation.push('StaffChat', { threadId: event.threadId });
      } else if (!manager && event.contactId !== undefined) {
        navigation.push('ContactChat', { contactId: event.contactId });
      }
    };
    const stopLive = watchLiveLists(container);
    const stopNotices = watchMessageNotices(container, l10n);
    const stopLifecycle = container.read(appLifecycleProvider).subscribe((event) => {
      if (event === 'resumed') reloadRoleLists(container);
    });
    let stopPush: (() => void) | undefined;
    let stopTokens: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const registrar = container.read(pushRegistrarProvider);
      void registrar.syncRegistration().catch(() => {});
      stopPush = registrar.onOpen(handlePushOpen);
      stopTokens = registrar.followTokenChanges();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopLive();
      stopNotices();
      stopLifecycle();
      stopPush?.();
      stopTokens?.();
    };
  }, [container, navigation, l10n]);

  // Snack bars sit above the bar while the shell is in front.
  const focused = useIsFocused();
  const desktop = useDesktop();
  const [barHeight, setBarHeight] = useState(0);
  useEffect(() => {
    const inset = container.read(snackbarInsetProvider.controller);
    inset.set(focused && !desktop ? barHeight : 0);
    return () => inset.set(0);
  }, [container, focused, barHeight, desktop]);

  return (
    <View style={styles.shell}>
      <UnreadTitle role={role} />
      <Tabs.Navigator
        // The role's tabs only: a change of role is a new navigator.
        key={role}
        backBehavior={TAB_BACK_BEHAVIOR}
        UNSTABLE_router={boundedTabHistory}
        screenOptions={{
          headerShown: false,
          lazy: false,
          animation: 'none',
          tabBarPosition: desktop ? 'left' : 'bottom',
        }}
        tabBar={(bar) =>
          desktop ? (
            <ShellRail
              role={role}
              shown={bar.state.routes[bar.state.index]?.name as ShellTabName | undefined}
              onChoose={(name) => bar.navigation.navigate(name)}
            />
          ) : (
            <ShellBar {...bar} role={role} onHeight={setBarHeight} />
          )
        }
      >
        {tabs.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name}>
            {() => (
              <TabBody name={tab.name} role={role}>
                {tab.builder()}
              </TabBody>
            )}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </View>
  );
}

/** The page's title counts the unread; drawn apart, so a change redraws nothing else. */
function UnreadTitle(props: { role: UserRole }): null {
  const l10n = useAppLocalizations();
  const unread = useRoleUnread(props.role);
  useEffect(() => showUnreadInTitle(l10n.appTitle, unread), [l10n, unread]);
  // Signed out, the title is the app's name again.
  useEffect(() => () => resetPageTitle(l10n.appTitle), [l10n]);
  return null;
}

function ShellBar(
  props: BottomTabBarProps & { role: UserRole; onHeight: (height: number) => void },
): React.JSX.Element {
  const { state, navigation, role } = props;
  const l10n = useAppLocalizations();
  const tabs = tabsForRole(role, l10n, useRoleUnread(role));
  const routes = tabs.map((tab) => ({
    key: tab.label,
    title: tab.label,
    name: tab.name,
    // The bar draws each label twice (to cross-fade them); the name says it once,
    // with the unread count when there is one.
    accessibilityLabel: tab.badge >= 1 ? `${tab.label} ${tab.badge}` : tab.label,
    focusedIcon: tab.icon,
    badge: tab.badge >= 1 ? tab.badge : undefined,
    testID: tab.testID,
  }));
  const shownName = state.routes[state.index]?.name;
  const shownIndex = Math.max(
    routes.findIndex((route) => route.name === shownName),
    0,
  );
  return (
    <View onLayout={(event) => props.onHeight(event.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        testID="main_nav"
        navigationState={{ index: shownIndex, routes }}
        onTabPress={({ route }) => {
          const chosen = routes.find((r) => r.key === route.key);
          if (chosen !== undefined && chosen.name !== shownName) navigation.navigate(chosen.name);
        }}
        getBadge={({ route }) => routes.find((r) => r.key === route.key)?.badge}
        getTestID={({ route }) => route.testID}
        renderTouchable={({ key, route, style, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            // Equal shares cut the long Russian labels ("Задолженности") on a 360 wide
            // phone while "Чат" leaves room unused: each tab takes what its label or pill
            // needs, and the room left is shared out, so labels never touch.
            style={[style, styles.tab, { flexBasis: tabBasis(route.title) }]}
          />
        )}
        style={styles.bar}
        activeColor={AppPalette.primary}
        inactiveColor={AppPalette.muted}
        activeIndicatorStyle={styles.indicator}
        renderLabel={({ route, color }) => (
          // Five Russian labels do not always fit a phone's width: shrink (Android)
          // or cut off one that does not, rather than let it run into its neighbours.
          <AppText numberOfLines={1} shrinkToFit color={color} style={styles.label}>
            {route.title}
          </AppText>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppPalette.background },
  bar: { backgroundColor: AppPalette.surface, borderTopColor: AppPalette.lines, borderTopWidth: 1 },
  tab: { flexGrow: 1, flexShrink: 1, minWidth: PILL_WIDTH },
  indicator: { backgroundColor: AppPalette.tint, width: PILL_WIDTH },
  label: {
    fontFamily: AppFontFamily.medium,
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
  },
});
