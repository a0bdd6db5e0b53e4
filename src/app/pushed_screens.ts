import { UserRole } from '@/domain/entities/user_role';

export type PushedScreen =
  | 'PasswordChange'
  | 'EmployeeProfile'
  | 'DocumentViewer'
  | 'ManagerClientDetail'
  | 'ManagerChat'
  | 'ContactChat'
  | 'EmployeeCard'
  | 'StaffChat'
  | 'NewDirect'
  | 'NewGroup'
  | 'GroupManage'
  | 'AttachmentImage'
  | 'AttachmentVideo';

// A document's id is the server's text, encoded as one segment of the address; only
// what no request may carry ("." and "..", control characters) is refused.
const DOCUMENT_ID = /^(?!\.{1,2}$)[^\u0000-\u001f\u007f]{1,200}$/;

export interface PushedScreenAddress {
  readonly path: string;
  readonly roles: readonly UserRole[];
  /** What a parameter other than an integer id must look like. */
  readonly params?: Readonly<Record<string, RegExp>>;
  /** Integer ids the screen takes from the query (`?clientId=4`), all required. */
  readonly query?: readonly string[];
  /** Sub-addresses of the screen's own tabs, after its path. */
  readonly tabs?: readonly string[];
  /** False for a screen that needs more than its address holds: typed, it opens "/". */
  readonly fromAddress?: boolean;
}

const BOTH = [UserRole.client, UserRole.manager];

/** The client detail's tabs after its first, which is the detail's own address. */
export const CLIENT_DETAIL_TABS = ['ClientDocuments', 'ClientRequests', 'ClientContacts'] as const;

/** A tab's word in the address: its name without "Client" ("ClientDocuments": "documents"). */
export function clientDetailTabPath(name: (typeof CLIENT_DETAIL_TABS)[number]): string {
  return name.slice('Client'.length).toLowerCase();
}

/** The screens pushed over the shell: their addresses and who may open them. */
export const PUSHED_SCREENS: Readonly<Record<PushedScreen, PushedScreenAddress>> = {
  PasswordChange: { path: 'profile/password', roles: BOTH },
  EmployeeProfile: { path: 'profile/employee', roles: [UserRole.manager] },
  DocumentViewer: {
    path: 'documents/:format/:documentId',
    roles: [UserRole.client],
    params: { format: /^[a-z0-9]{1,10}$/, documentId: DOCUMENT_ID },
  },
  ManagerClientDetail: {
    path: 'manager/clients/:clientId',
    roles: [UserRole.manager],
    tabs: CLIENT_DETAIL_TABS.map(clientDetailTabPath),
  },
  ManagerChat: {
    path: 'manager/chats/:threadId',
    roles: [UserRole.manager],
    query: ['clientId'],
  },
  ContactChat: { path: 'chat/:contactId', roles: [UserRole.client] },
  EmployeeCard: { path: 'employees/:userId', roles: BOTH },
  StaffChat: { path: 'staff/chats/:threadId', roles: [UserRole.manager] },
  NewDirect: { path: 'staff/new-direct', roles: [UserRole.manager] },
  NewGroup: { path: 'staff/new-group', roles: [UserRole.manager] },
  GroupManage: { path: 'staff/groups/:threadId', roles: [UserRole.manager] },
  // The viewers need the attachment's name and type, which only the conversation knows.
  AttachmentImage: { path: 'attachments/:attachmentId/image', roles: BOTH, fromAddress: false },
  AttachmentVideo: { path: 'attachments/:attachmentId/video', roles: BOTH, fromAddress: false },
};

export function offers(role: UserRole | undefined, screen: PushedScreen): boolean {
  return role !== undefined && PUSHED_SCREENS[screen].roles.includes(role);
}
