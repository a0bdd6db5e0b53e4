import type { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { PushedScreen } from './pushed_screens';
import type { ShellTabName } from './shell_addresses';

type ParsedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type ParsedRoute = ParsedState extends { routes: readonly (infer R)[] } ? R : never;
type Params = Readonly<Record<string, unknown>> | undefined;

/**
 * Where each pushed screen is opened from in the app: a tab of the shell, or another
 * pushed screen (built from the child's own parameters) over the tab given.
 */
const PARENTS: Readonly<
  Record<PushedScreen, { tab: ShellTabName; screen?: (params: Params) => ParsedRoute | null }>
> = {
  PasswordChange: { tab: 'Profile' },
  EmployeeProfile: { tab: 'Profile' },
  DocumentViewer: { tab: 'Home' },
  ManagerClientDetail: { tab: 'Home' },
  ManagerChat: {
    tab: 'Home',
    screen: (params) =>
      typeof params?.clientId === 'number'
        ? { name: 'ManagerClientDetail', params: { clientId: params.clientId } }
        : null,
  },
  ContactChat: { tab: 'Chat' },
  EmployeeCard: { tab: 'Chat' },
  StaffChat: { tab: 'Chat' },
  NewDirect: { tab: 'Chat' },
  NewGroup: { tab: 'Chat' },
  // Under the chats, not its group's chat: a group missing after a reload would be a
  // second "Не найдено" on the way back.
  GroupManage: { tab: 'Chat' },
  AttachmentImage: { tab: 'Chat' },
  AttachmentVideo: { tab: 'Chat' },
};

function isPushedScreen(name: string): name is PushedScreen {
  return Object.prototype.hasOwnProperty.call(PARENTS, name);
}

/**
 * A pushed screen opened from its address (a reload, a link) gets the screens it is
 * opened from beneath it, so that its back arrow goes where it would in the app: the
 * contacts list below a conversation, the client's card below a chat with that client.
 */
export function withParents(state: ParsedState | undefined): ParsedState | undefined {
  if (state === undefined || state.routes.length !== 2) return state;
  const [shell, top] = state.routes;
  if (shell.name !== 'Shell' || shell.state !== undefined || !isPushedScreen(top.name)) {
    return state;
  }
  const parent = PARENTS[top.name];
  const below = parent.screen?.(top.params as Params) ?? null;
  const routes: ParsedRoute[] = [
    { ...shell, state: { routes: [{ name: parent.tab }] } },
    ...(below !== null ? [below] : []),
    top,
  ];
  return { ...state, routes, index: routes.length - 1 };
}

type FormattedState = Parameters<typeof getPathFromState>[0];

const VIEWERS: readonly string[] = ['AttachmentImage', 'AttachmentVideo'];

/** The query parameter of a media viewer's address that holds the conversation's address. */
export const SHOWN_OVER = 'in';

/**
 * A media viewer cannot be drawn from its address alone, so its address also carries
 * that of the screen it is shown over (the conversation), where a reload returns.
 */
export function pathShowingOwner(
  state: FormattedState,
  format: (state: FormattedState) => string,
): string {
  const path = format(state);
  const { routes } = state;
  const index = state.index ?? routes.length - 1;
  if (index < 1 || !VIEWERS.includes(routes[index].name)) return path;
  const below = format({
    ...state,
    routes: routes.slice(0, index),
    index: index - 1,
  } as FormattedState);
  const separator = path.includes('?') ? '&' : '?';
  return `${path}${separator}${SHOWN_OVER}=${encodeURIComponent(below)}`;
}
