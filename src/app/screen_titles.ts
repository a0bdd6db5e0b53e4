/*
 * Turns the navigation state into the page title. The focused root route decides: the shell is
 * titled by its focused tab and the role, while other screens are looked up in a table that reads
 * their route params. An empty screen name stands for "no name of its own" and gives the bare
 * application title.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { UserRole } from '@/domain/entities/user_role';
import type { AppLocalizations } from '@/l10n/gen/app_localizations';
import type { RootStackParamList } from './routes';
import type { ShellTabName } from './shell_addresses';

type AnyState = NavigationState | PartialState<NavigationState>;
/**
 * Values are `unknown` because route params are not checked at run time; `text` narrows them
 * before use.
 */
type Params = Readonly<Record<string, unknown>> | undefined;

/**
 * Accepts only strings with something besides white space, and returns them untrimmed: "  " and 7
 * both give undefined, so callers can fall back with `??`.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

type AnyRoute = AnyState extends { routes: readonly (infer R)[] } ? R : never;

function focused(state: AnyState | undefined): AnyRoute | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  // A partial state may carry no index; its last route is then the one on top, so three routes
  // without an index give `routes[2]`.
  return state.routes[state.index ?? state.routes.length - 1];
}

function tabTitle(tab: string | undefined, role: UserRole | undefined, l10n: AppLocalizations) {
  const titles: Record<ShellTabName, string> = {
    Home: role === UserRole.manager ? l10n.tabClients : l10n.tabDocuments,
    Debts: l10n.tabDebts,
    Requests: l10n.tabRequests,
    Chat: role === UserRole.manager ? l10n.staffChatsTitle : l10n.tabChat,
    Profile: l10n.tabProfile,
  };
  // The tab is undefined until the shell's own navigator has a state, and the cast lets unknown
  // names through; both cases end at the Home title.
  return titles[(tab ?? 'Home') as ShellTabName] ?? titles.Home;
}

const chatWith = (name: string | undefined, l10n: AppLocalizations): string =>
  name === undefined ? l10n.pageTitleChat : l10n.pageTitleChatWith(name);

/** Each screen's name, from what its route carries; names left out of the address fall back. */
const SCREEN_TITLES: Readonly<
  Record<keyof RootStackParamList, (params: Params, l10n: AppLocalizations) => string>
> = {
  // Present only because the record type demands every screen; `pageTitleFor` handles the shell
  // before it consults this table.
  Shell: () => '',
  ForcedPasswordChange: (_, l10n) => l10n.changePasswordTitle,
  PasswordChange: (_, l10n) => l10n.changePasswordTitle,
  EmployeeProfile: (_, l10n) => l10n.profileTitle,
  DocumentViewer: (params, l10n) => text(params?.title) ?? l10n.documentViewerUntitled,
  ManagerClientDetail: (params, l10n) => text(params?.title) ?? l10n.chatStaffClientFallback,
  ManagerChat: (params, l10n) => chatWith(text(params?.title), l10n),
  ContactChat: (params, l10n) => chatWith(text(params?.name), l10n),
  EmployeeCard: (params, l10n) => text(params?.name) ?? l10n.chatEmployeeFallback,
  StaffChat: (params, l10n) => chatWith(text(params?.fallbackTitle), l10n),
  NewDirect: (_, l10n) => l10n.staffNewChat,
  NewGroup: (_, l10n) => l10n.staffNewGroupTitle,
  GroupManage: (_, l10n) => l10n.staffGroupManage,
  AttachmentImage: (_, l10n) => l10n.pageTitlePhoto,
  AttachmentVideo: (_, l10n) => l10n.attachmentVideo,
};

/** The browser tab's title for the screen on top: "Документы — ОРВЕКС". */
export function pageTitleFor(
  state: AnyState | undefined,
  role: UserRole | undefined,
  l10n: AppLocalizations,
): string {
  const top = focused(state);
  if (top === undefined) return l10n.appTitle;
  const name = top.name as keyof RootStackParamList;
  // A route name missing from the table yields an empty string here rather than an error.
  const screen =
    name === 'Shell'
      ? tabTitle(focused(top.state as AnyState | undefined)?.name, role, l10n)
      : (SCREEN_TITLES[name]?.(top.params as Params, l10n) ?? '');
  return screen === '' ? l10n.appTitle : l10n.pageTitle(screen);
}
