import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useSyncExternalStore } from 'react';

import { LoginScreen } from '../features/auth/presentation/login_screen';
import type { AppRouter } from './router';
import { offers, type RootStackParamList } from './routes';
import { useSignedInScreens } from './signed_in_screens';
import { SplashScreen } from './splash_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Offers exactly the screens that the sign-in status and the role allow. The
 * navigator is keyed by both, so a change of either replaces the whole stack
 * and closes every screen pushed over the shell.
 */
export function RootNavigator(props: { router: AppRouter }): React.JSX.Element {
  const { status } = props.router;
  useSyncExternalStore(status.subscribe, () => status.value);
  const { location, role } = props.router;
  const loadedScreens = useSignedInScreens(location === '/' || location === '/change-password');
  return (
    <Stack.Navigator
      key={`${location} ${role ?? ''}`}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {location === '/splash' ? <Stack.Screen name="Splash" component={SplashScreen} /> : null}
      {location === '/login' ? <Stack.Screen name="Login" component={LoginScreen} /> : null}
      {location === '/change-password' ? (
        <Stack.Screen name="ForcedPasswordChange" component={loadedScreens.ForcedPasswordChange} />
      ) : null}
      {location === '/' ? (
        <>
          <Stack.Screen name="Shell" component={loadedScreens.MainShell} />
          <Stack.Screen name="PasswordChange" component={loadedScreens.VoluntaryPasswordChange} />
          {offers(role, 'EmployeeProfile') ? (
            <Stack.Screen name="EmployeeProfile" component={loadedScreens.EmployeeProfileScreen} />
          ) : null}
          {offers(role, 'DocumentViewer') ? (
            <Stack.Screen name="DocumentViewer" component={loadedScreens.DocumentViewerRoute} />
          ) : null}
          {offers(role, 'ManagerClientDetail') ? (
            <Stack.Screen
              name="ManagerClientDetail"
              component={loadedScreens.ManagerClientDetailRoute}
            />
          ) : null}
          {offers(role, 'ManagerChat') ? (
            <Stack.Screen name="ManagerChat" component={loadedScreens.ManagerChatRoute} />
          ) : null}
          {offers(role, 'ContactChat') ? (
            <Stack.Screen name="ContactChat" component={loadedScreens.ContactChatRoute} />
          ) : null}
          {offers(role, 'EmployeeCard') ? (
            <Stack.Screen name="EmployeeCard" component={loadedScreens.EmployeeCardRoute} />
          ) : null}
          <Stack.Screen name="AttachmentImage" component={loadedScreens.AttachmentImageRoute} />
          <Stack.Screen name="AttachmentVideo" component={loadedScreens.AttachmentVideoRoute} />
          {offers(role, 'StaffChat') ? (
            <>
              <Stack.Screen name="StaffChat" component={loadedScreens.StaffChatRoute} />
              <Stack.Screen name="NewDirect" component={loadedScreens.NewDirectScreen} />
              <Stack.Screen name="NewGroup" component={loadedScreens.NewGroupScreen} />
              <Stack.Screen name="GroupManage" component={loadedScreens.GroupManageRoute} />
            </>
          ) : null}
        </>
      ) : null}
    </Stack.Navigator>
  );
}
