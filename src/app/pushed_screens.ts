import { UserRole } from '../domain/entities/user_role';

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

/** The screens pushed over the shell: their addresses and who may open them. */
export const PUSHED_SCREENS: Readonly<
  Record<PushedScreen, { readonly path: string; readonly roles: readonly UserRole[] }>
> = {
  PasswordChange: { path: 'profile/password', roles: [UserRole.client, UserRole.manager] },
  EmployeeProfile: { path: 'profile/employee', roles: [UserRole.manager] },
  DocumentViewer: { path: 'documents/:format/:documentId', roles: [UserRole.client] },
  ManagerClientDetail: { path: 'manager/clients/:clientId', roles: [UserRole.manager] },
  ManagerChat: { path: 'manager/chats/:threadId', roles: [UserRole.manager] },
  ContactChat: { path: 'chat/:contactId', roles: [UserRole.client] },
  EmployeeCard: { path: 'employees/:userId', roles: [UserRole.client, UserRole.manager] },
  StaffChat: { path: 'staff/chats/:threadId', roles: [UserRole.manager] },
  NewDirect: { path: 'staff/new-direct', roles: [UserRole.manager] },
  NewGroup: { path: 'staff/new-group', roles: [UserRole.manager] },
  GroupManage: { path: 'staff/groups/:threadId', roles: [UserRole.manager] },
  AttachmentImage: {
    path: 'attachments/:attachmentId/image',
    roles: [UserRole.client, UserRole.manager],
  },
  AttachmentVideo: {
    path: 'attachments/:attachmentId/video',
    roles: [UserRole.client, UserRole.manager],
  },
};

export function offers(role: UserRole | undefined, screen: PushedScreen): boolean {
  return role !== undefined && PUSHED_SCREENS[screen].roles.includes(role);
}
