import React from 'react';
import { View } from 'react-native';
import { registerTranslation, ru } from 'react-native-paper-dates';

import type { AuthUser } from '@/domain/entities/auth_user';
import { UserRole } from '@/domain/entities/user_role';
import { APP_LOCALE } from '@/l10n/l10n_context';
import { makeUser } from '@/test/fake_auth_repository';
import { renderInApp } from '@/test/render_in_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { EmployeeProfileScreen } from '../employee_profile_screen';
import { ProfileScreen } from '../profile_screen';

// The app root registers it; screens under test have no app root.
registerTranslation(APP_LOCALE, ru);

export function makeManager(
  overrides: Partial<AuthUser> = {},
  profile: Partial<AuthUser['profile']> = {},
): AuthUser {
  return makeUser(
    { role: UserRole.manager, ...overrides },
    { name: 'ООО «Вывоз»', label: 'Менеджер по работе с клиентами', ...profile },
  );
}

/** A test container whose auth state holds `user`. */
export async function signedIn(user: AuthUser): Promise<TestContainer> {
  const test = createTestContainer();
  test.repository.token = 't';
  test.repository.meResult = user;
  await test.container.read(authControllerProvider.controller).bootstrap();
  return test;
}

function PasswordChangeStub(): React.JSX.Element {
  return <View testID="password_change_stub" />;
}

/** The profile tab as the first screen, with the screens it opens. */
export function renderProfile(test: TestContainer) {
  return renderInApp(test.container, ProfileScreen, {
    EmployeeProfile: EmployeeProfileScreen,
    PasswordChange: PasswordChangeStub,
  });
}
