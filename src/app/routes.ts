import {
  getPathFromState as formatPath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AttachmentMediaParams } from '@/features/chat/presentation/attachments_media_route';
import type { ClientDetailTabs } from '@/features/manager/presentation/manager_client_detail_screen';
import { pathShowingOwner, withParents } from './parent_screens';
import { CLIENT_DETAIL_TABS, clientDetailTabPath, PUSHED_SCREENS } from './pushed_screens';
import { SHELL_TABS, type ShellTabName } from './shell_addresses';

/** Screens of the root stack; the shell's pushed screens hang below "/". */
export type RootStackParamList = {
  ForcedPasswordChange: undefined;
  /** A tab to show; the shell starts at its first. */
  Shell: NavigatorScreenParams<ShellTabParamList> | undefined;
  PasswordChange: undefined;
  EmployeeProfile: undefined;
  /** The title is the document's as the list knows it; it never goes into the address. */
  DocumentViewer: { documentId: string; title?: string; format: string };
  /** The title is the client's label as the caller knows it; it never goes into the address. */
  ManagerClientDetail: { clientId: number; title?: string };
  ManagerChat: { threadId: number; clientId: number; title?: string };
  /** The names are given when opened from a list; they never enter the address. */
  ContactChat: { contactId: number; name?: string; roleDisplay?: string };
  EmployeeCard: { userId: number; name?: string };
  /** The fallback title is shown until the thread loads; it never goes into the address. */
  StaffChat: { threadId: number; fallbackTitle?: string };
  NewDirect: undefined;
  NewGroup: undefined;
  GroupManage: { threadId: number };
  /** Only the id enters the address; the rest travels with the navigation. */
  AttachmentImage: AttachmentMediaParams;
  AttachmentVideo: AttachmentMediaParams;
};

/** The first tab's list filters ride in its address; the other tabs take nothing. */
export type ShellTabParamList = Record<Exclude<ShellTabName, 'Home'>, undefined> & {
  Home: { year?: string; type?: string; q?: string; sort?: string } | undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export { offers, PUSHED_SCREENS, type PushedScreen } from './pushed_screens';

// People's names stay out of the web build's address, which the browser also
// sends along as the Referer; the router drops a parameter that stringifies
// to the text "undefined".
function notInAddress(): string {
  return 'undefined';
}

function attachmentScreen(path: string) {
  return {
    path,
    parse: { attachmentId: Number },
    stringify: {
      name: notInAddress,
      mime: notInAddress,
      sizeBytes: notInAddress,
      downloadUrl: notInAddress,
      kind: notInAddress,
    },
  };
}

const CLIENT_DETAIL_SCREENS: Readonly<Record<keyof ClientDetailTabs, string>> = {
  ClientOverview: '',
  ...(Object.fromEntries(
    CLIENT_DETAIL_TABS.map((name) => [name, clientDetailTabPath(name)]),
  ) as Record<(typeof CLIENT_DETAIL_TABS)[number], string>),
};

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A deep link to a pushed screen keeps the shell underneath it.
  initialRouteName: 'Shell',
  screens: {
    ForcedPasswordChange: 'change-password',
    Shell: {
      path: '',
      screens: Object.fromEntries(
        (Object.keys(SHELL_TABS) as ShellTabName[]).map((name) => [name, SHELL_TABS[name].path]),
      ),
    },
    PasswordChange: PUSHED_SCREENS.PasswordChange.path,
    EmployeeProfile: PUSHED_SCREENS.EmployeeProfile.path,
    DocumentViewer: {
      path: PUSHED_SCREENS.DocumentViewer.path,
      stringify: { title: notInAddress },
    },
    ManagerClientDetail: {
      path: PUSHED_SCREENS.ManagerClientDetail.path,
      parse: { clientId: Number },
      stringify: { title: notInAddress },
      // The detail's own tabs; its routes are typed without them, as it is opened at its first.
      ...({ screens: CLIENT_DETAIL_SCREENS } as object),
    },
    ManagerChat: {
      path: PUSHED_SCREENS.ManagerChat.path,
      parse: { threadId: Number, clientId: Number },
      stringify: { title: notInAddress },
    },
    ContactChat: {
      path: PUSHED_SCREENS.ContactChat.path,
      parse: { contactId: Number },
      stringify: { name: notInAddress, roleDisplay: notInAddress },
    },
    AttachmentImage: attachmentScreen(PUSHED_SCREENS.AttachmentImage.path),
    AttachmentVideo: attachmentScreen(PUSHED_SCREENS.AttachmentVideo.path),
    EmployeeCard: {
      path: PUSHED_SCREENS.EmployeeCard.path,
      parse: { userId: Number },
      stringify: { name: notInAddress },
    },
    StaffChat: {
      path: PUSHED_SCREENS.StaffChat.path,
      parse: { threadId: Number },
      stringify: { fallbackTitle: notInAddress },
    },
    NewDirect: PUSHED_SCREENS.NewDirect.path,
    NewGroup: PUSHED_SCREENS.NewGroup.path,
    GroupManage: { path: PUSHED_SCREENS.GroupManage.path, parse: { threadId: Number } },
  },
};

/**
 * The web build's addresses. `redirect` tells where an address must go
 * instead (null to stay), so a typed address of another role, or one that
 * is no screen at all, opens "/".
 */
export function linkingFor(
  redirect: (path: string) => string | null,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config,
    getStateFromPath: (path, options) => withParents(parsePath(redirect(path) ?? path, options)),
    getPathFromState: (state, options) =>
      pathShowingOwner(state, (shown) => formatPath(shown, options)),
  };
}
