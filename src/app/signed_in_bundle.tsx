import React from 'react';

import { ChangePasswordScreen } from '../features/auth/presentation/change_password_screen';

// Everything behind sign-in, reached only through signed_in_screens.ts, so that the
// web export puts it in a chunk of its own and the login screen does not wait for it.
export { ContactChatRoute } from '../features/chat/presentation/contact_chat_route';
export { EmployeeCardRoute } from '../features/directory/presentation/employee_card_route';
export { DocumentViewerRoute } from '../features/documents/presentation/document_viewer_route';
export { ManagerChatRoute } from '../features/manager/presentation/manager_chat_route';
export { ManagerClientDetailRoute } from '../features/manager/presentation/manager_client_detail_route';
export { EmployeeProfileScreen } from '../features/profile/employee_profile_screen';
export { MainShell } from '../features/shell/main_shell';
export { NewDirectScreen } from '../features/staff/presentation/new_direct_screen';
export { NewGroupScreen } from '../features/staff/presentation/new_group_screen';
export { GroupManageRoute, StaffChatRoute } from '../features/staff/presentation/staff_routes';
export {
  AttachmentImageRoute,
  AttachmentVideoRoute,
} from '../features/chat/presentation/attachments_media_screens';

export function ForcedPasswordChange(): React.JSX.Element {
  return <ChangePasswordScreen forced />;
}

export function VoluntaryPasswordChange(): React.JSX.Element {
  return <ChangePasswordScreen forced={false} />;
}
