import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useSyncExternalStore } from 'react';

import { ChangePasswordScreen } from '@/features/auth/presentation/change_password_screen';
import {
  AttachmentImageRoute,
  AttachmentVideoRoute,
} from '@/features/chat/presentation/attachments_media_screens';
import { ContactChatRoute } from '@/features/chat/presentation/contact_chat_route';
import { EmployeeCardRoute } from '@/features/directory/presentation/employee_card_route';
import { DocumentViewerRoute } from '@/features/documents/presentation/document_viewer_route';
import { ManagerChatRoute } from '@/features/manager/presentation/manager_chat_route';
import { ManagerClientDetailRoute } from '@/features/manager/presentation/manager_client_detail_route';
import { EmployeeProfileScreen } from '@/features/profile/employee_profile_screen';
import { DesktopFrame } from '@/features/shell/desktop/desktop_frame';
import { MainShell } from '@/features/shell/main_shell';
import { NewDirectScreen } from '@/features/staff/presentation/new_direct_screen';
import { NewGroupScreen } from '@/features/staff/presentation/new_group_screen';
import { GroupManageRoute, StaffChatRoute } from '@/features/staff/presentation/staff_routes';
import { useEscapeKey } from '@/core/ui/use_escape_key';
import { RenderErrorBoundary } from './render_error_boundary';
import type { AppRouter } from './router';
import { offers, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const MEDIA_VIEWERS: readonly string[] = ['AttachmentImage', 'AttachmentVideo'];

/** Esc closes a full-screen media viewer, as it closes a sheet or a dialog. */
function EscapeCloses(props: { active: boolean; onClose: () => void; children: React.ReactNode }) {
  useEscapeKey(props.active, props.onClose);
  return <>{props.children}</>;
}

function ForcedPasswordChange(): React.JSX.Element {
  return <ChangePasswordScreen forced />;
}

function VoluntaryPasswordChange(): React.JSX.Element {
  return <ChangePasswordScreen forced={false} />;
}

/**
 * Offers exactly the screens that the sign-in status and the role allow; the login and
 * the splash are drawn without a navigator. The navigator is keyed by both, so a change
 * of either replaces the whole stack and closes every screen pushed over the shell.
 */
export function RootNavigator(props: { router: AppRouter }): React.JSX.Element {
  const { status } = props.router;
  useSyncExternalStore(status.subscribe, () => status.value);
  const { location, role } = props.router;
  return (
    <Stack.Navigator
      key={`${location} ${role ?? ''}`}
      screenOptions={{ headerShown: false, animation: 'none' }}
      // A screen that fails to draw shows the error page in its place; the stack stays.
      screenLayout={({ children, navigation, route }) => (
        <DesktopFrame route={route} signedIn={location === '/'}>
          <RenderErrorBoundary
            onHome={() => {
              if (location === '/') navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
            }}
          >
            <EscapeCloses
              active={MEDIA_VIEWERS.includes(route.name)}
              onClose={() => {
                if (navigation.canGoBack()) navigation.goBack();
              }}
            >
              {children}
            </EscapeCloses>
          </RenderErrorBoundary>
        </DesktopFrame>
      )}
    >
      {location === '/change-password' ? (
        <Stack.Screen name="ForcedPasswordChange" component={ForcedPasswordChange} />
      ) : null}
      {location === '/' ? (
        <>
          <Stack.Screen name="Shell" component={MainShell} />
          <Stack.Screen name="PasswordChange" component={VoluntaryPasswordChange} />
          {offers(role, 'EmployeeProfile') ? (
            <Stack.Screen name="EmployeeProfile" component={EmployeeProfileScreen} />
          ) : null}
          {offers(role, 'DocumentViewer') ? (
            <Stack.Screen name="DocumentViewer" component={DocumentViewerRoute} />
          ) : null}
          {offers(role, 'ManagerClientDetail') ? (
            <Stack.Screen name="ManagerClientDetail" component={ManagerClientDetailRoute} />
          ) : null}
          {offers(role, 'ManagerChat') ? (
            <Stack.Screen name="ManagerChat" component={ManagerChatRoute} />
          ) : null}
          {offers(role, 'ContactChat') ? (
            <Stack.Screen name="ContactChat" component={ContactChatRoute} />
          ) : null}
          {offers(role, 'EmployeeCard') ? (
            <Stack.Screen name="EmployeeCard" component={EmployeeCardRoute} />
          ) : null}
          <Stack.Screen name="AttachmentImage" component={AttachmentImageRoute} />
          <Stack.Screen name="AttachmentVideo" component={AttachmentVideoRoute} />
          {offers(role, 'StaffChat') ? (
            <>
              <Stack.Screen name="StaffChat" component={StaffChatRoute} />
              <Stack.Screen name="NewDirect" component={NewDirectScreen} />
              <Stack.Screen name="NewGroup" component={NewGroupScreen} />
              <Stack.Screen name="GroupManage" component={GroupManageRoute} />
            </>
          ) : null}
        </>
      ) : null}
    </Stack.Navigator>
  );
}
