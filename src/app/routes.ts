import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Screens of the root stack; the shell's pushed screens hang below "/". */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  ForcedPasswordChange: undefined;
  Shell: undefined;
  PasswordChange: undefined;
  EmployeeProfile: undefined;
  DocumentViewer: { documentId: string; title: string; format: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A deep link to a pushed screen keeps the shell underneath it.
    initialRouteName: 'Shell',
    screens: {
      Splash: 'splash',
      Login: 'login',
      ForcedPasswordChange: 'change-password',
      Shell: '',
      PasswordChange: 'profile/password',
      EmployeeProfile: 'profile/employee',
      DocumentViewer: 'documents/:format/:documentId',
    },
  },
};
