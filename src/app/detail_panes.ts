import type { NavigationAction } from '@react-navigation/native';

import type { RootNavigation, RootStackParamList } from './routes';
import type { ShellTabName } from './shell_addresses';

/** A pushed screen that the desktop layout shows beside the list it was opened from. */
export type DetailScreen =
  'ContactChat' | 'StaffChat' | 'ManagerClientDetail' | 'ManagerChat' | 'DocumentViewer';

/** Each detail's list tab, and the parameter that names its row in that list. */
export const DETAIL_PANES: Readonly<
  Record<DetailScreen, { readonly tab: ShellTabName; readonly row: string }>
> = {
  ContactChat: { tab: 'Chat', row: 'contactId' },
  StaffChat: { tab: 'Chat', row: 'threadId' },
  ManagerClientDetail: { tab: 'Home', row: 'clientId' },
  // The card's chat stays beside the clients list, its client marked.
  ManagerChat: { tab: 'Home', row: 'clientId' },
  DocumentViewer: { tab: 'Home', row: 'documentId' },
};

export function isDetailScreen(name: string): name is DetailScreen {
  return Object.hasOwn(DETAIL_PANES, name);
}

/** The list row that a detail route shows, as text; undefined for any other route. */
export function selectedRowOf(name: string, params: object | undefined): string | undefined {
  if (!isDetailScreen(name) || params === undefined) return undefined;
  const value = (params as Record<string, unknown>)[DETAIL_PANES[name].row];
  return value === undefined || value === null ? undefined : String(value);
}

interface StackLike {
  getState(): { readonly type: string; readonly index: number; readonly routes: readonly Route[] };
  getParent(): StackLike | undefined;
  dispatch(action: NavigationAction): void;
}
interface Route {
  readonly name: string;
  readonly params?: object;
}

function rootStackOf(navigation: RootNavigation): StackLike {
  let current = navigation as unknown as StackLike;
  while (current.getState().type !== 'stack') {
    const parent = current.getParent();
    if (parent === undefined) break;
    current = parent;
  }
  return current;
}

/**
 * Screens kept over the shell on a wide window. Each choice is a screen of its own, so
 * a desk day of choices would otherwise keep every conversation mounted; the oldest
 * ones let go, and Back past them returns to the list.
 */
export const KEPT_DETAIL_SCREENS = 8;

/**
 * Opens a list row's detail. On a phone that is the pushed screen as ever; beside the
 * list each choice is a screen of its own, so Back returns to the previous choice,
 * and choosing the row already shown does nothing.
 */
export function openDetail<N extends DetailScreen>(
  navigation: RootNavigation,
  desktop: boolean,
  name: N,
  params: RootStackParamList[N],
  phone: 'navigate' | 'push' = 'navigate',
): void {
  const go = (how: 'navigate' | 'push') =>
    (navigation[how] as (screen: string, args: object) => void)(name, params as object);
  if (!desktop) {
    go(phone);
    return;
  }
  const stack = rootStackOf(navigation).getState();
  const top = stack.routes[stack.index];
  if (
    top !== undefined &&
    top.name === name &&
    selectedRowOf(top.name, top.params) === selectedRowOf(name, params as object)
  ) {
    return;
  }
  if (stack.routes.length <= KEPT_DETAIL_SCREENS) {
    go('push');
    return;
  }
  const kept = stack.routes.slice(stack.routes.length - (KEPT_DETAIL_SCREENS - 1));
  const routes = [stack.routes[0], ...kept, { name, params: params as object }];
  // The navigator's own reset action, spelled out so the module stays plain for tests.
  rootStackOf(navigation).dispatch({
    type: 'RESET',
    payload: { index: routes.length - 1, routes },
  } as NavigationAction);
}
