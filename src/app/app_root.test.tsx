import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ContainerScope, overrideWith, overrideWithValue, type Override } from '@/core/di';
import { UserRole } from '@/domain/entities/user_role';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import {
  clientContactsProvider,
  clientUnreadProvider,
} from '@/features/chat/application/chat_providers';
import { BIOMETRIC_ENABLED_KEY } from '@/features/settings/biometric_service';
import { staffChatRepositoryProvider } from '@/features/staff/application/staff_providers';
import { deferred } from '@/test/deferred';
import { passInAct } from '@/test/settle_in_act';
import { makeUser } from '@/test/fake_auth_repository';
import { FakeStaffChatRepository } from '@/test/fake_staff_chat_repository';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { OrvexCabinetApp } from './app_root';

async function renderApp(test: TestContainer) {
  await render(
    <ContainerScope container={test.container}>
      <OrvexCabinetApp />
    </ContainerScope>,
  );
}

// The bar takes touches only once it has been laid out, which tests must simulate.
// The tab view lets go of the previous screen 32 ms after a switch; the rest is room for a
// busy machine, so that its update lands inside the test.
const TAB_SETTLE_MS = 200;

async function selectTab(testID: string) {
  await fireEvent(await screen.findByTestId('main_nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await fireEvent.press(screen.getByTestId(testID));
  await passInAct(TAB_SETTLE_MS);
}

async function startSignedIn(
  options: { lock?: boolean; user?: ReturnType<typeof makeUser>; overrides?: Override[] } = {},
) {
  const test = createTestContainer(options.overrides);
  test.repository.token = 't';
  test.repository.meResult = options.user ?? makeUser();
  if (options.lock) test.secureStorage.entries.set(BIOMETRIC_ENABLED_KEY, 'true');
  await renderApp(test);
  await act(() => test.container.read(authControllerProvider.controller).bootstrap());
  return test;
}

describe('the application root', () => {
  it('shows the splash screen while the status is unknown, then the login screen', async () => {
    const test = createTestContainer();
    await renderApp(test);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => test.container.read(authControllerProvider.controller).bootstrap());
    expect(await screen.findByTestId('login_inn')).toBeTruthy();
  });

  it('signs in from the login screen and shows the five client tabs', async () => {
    const test = createTestContainer();
    await renderApp(test);
    await act(() => test.container.read(authControllerProvider.controller).bootstrap());
    await fireEvent.changeText(await screen.findByTestId('login_inn'), '7701234567');
    await fireEvent.changeText(screen.getByTestId('login_kpp'), '770101001');
    await fireEvent.changeText(screen.getByTestId('login_password'), 'secret');
    await fireEvent.press(screen.getByTestId('login_submit'));
    expect(await screen.findByTestId('main_nav')).toBeTruthy();
    for (const tab of ['Документы', 'Задолженности', 'Заявки', 'Чат', 'Профиль']) {
      expect(screen.getAllByText(tab).length).toBeGreaterThan(0);
    }
  });

  it('shows a manager his three tabs', async () => {
    await startSignedIn({ user: makeUser({ role: UserRole.manager }) });
    expect(await screen.findByTestId('tab_clients')).toBeTruthy();
    expect(screen.getByTestId('tab_chat')).toBeTruthy();
    expect(screen.getByTestId('tab_profile')).toBeTruthy();
    expect(screen.queryByTestId('tab_documents')).toBeNull();
  });

  it('a status change closes screens pushed over the shell', async () => {
    const test = await startSignedIn({ user: makeUser({ role: UserRole.manager }) });
    await selectTab('tab_profile');
    await fireEvent.press(screen.getByTestId('profile_edit_employee'));
    expect(await screen.findByTestId('emp_profile_submit')).toBeTruthy();
    await act(async () => test.container.read(authControllerProvider.controller).forceLogout());
    expect(await screen.findByTestId('login_inn')).toBeTruthy();
    expect(screen.queryByTestId('emp_profile_submit')).toBeNull();
  });

  it('a profile change that keeps the status leaves pushed screens open', async () => {
    const test = await startSignedIn({ user: makeUser({ role: UserRole.manager }) });
    await selectTab('tab_profile');
    await fireEvent.press(screen.getByTestId('profile_edit_employee'));
    expect(await screen.findByTestId('emp_profile_submit')).toBeTruthy();
    test.repository.updateProfileResult = makeUser({ role: UserRole.manager }, { phone: '+7 900' });
    await act(() =>
      test.container
        .read(authControllerProvider.controller)
        .updateEmployeeProfile('', '', '+7 900'),
    );
    expect(screen.getByTestId('emp_profile_submit')).toBeTruthy();
  });

  it('switching tabs keeps every tab screen mounted', async () => {
    await startSignedIn();
    await selectTab('tab_profile');
    expect(screen.getByTestId('profile_logout')).toBeTruthy();
    await selectTab('tab_documents');
    expect(screen.queryByTestId('profile_logout')).toBeNull();
    expect(screen.getAllByTestId('profile_logout', { includeHiddenElements: true })).toHaveLength(
      1,
    );
  });
});

describe('the chat badge', () => {
  it.each([
    [12, '12'],
    [0, null],
  ])('with %i unread shows %s', async (count, expected) => {
    await startSignedIn({ overrides: [overrideWith(clientUnreadProvider, async () => count)] });
    await screen.findByTestId('main_nav');
    if (expected === null) {
      await waitFor(() => expect(screen.queryByText(String(count))).toBeNull());
    } else {
      expect(await screen.findByText(expected)).toBeTruthy();
    }
  });

  it('shows nothing after a first count failed', async () => {
    await startSignedIn({
      overrides: [overrideWith(clientUnreadProvider, () => Promise.reject(new Error('down')))],
    });
    await screen.findByTestId('main_nav');
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('returning to the foreground', () => {
  it('reloads the client counters and contacts but creates no staff counter', async () => {
    const runs = { unread: 0, contacts: 0 };
    const staff = new FakeStaffChatRepository();
    const test = await startSignedIn({
      overrides: [
        overrideWith(clientUnreadProvider, async () => ++runs.unread),
        overrideWith(clientContactsProvider, async () => {
          runs.contacts += 1;
          return [];
        }),
        overrideWithValue(staffChatRepositoryProvider, staff),
      ],
    });
    expect(await screen.findByText('1')).toBeTruthy();
    test.container.read(clientContactsProvider);
    const before = { ...runs };
    await act(async () => test.lifecycle.emit('resumed'));
    expect(await screen.findByText('2')).toBeTruthy();
    test.container.read(clientContactsProvider);
    expect(runs.contacts).toBe(before.contacts + 1);
    expect(staff.calls).toEqual([]);
  });
});

describe('the biometric gate', () => {
  it('never covers the shell with the switch off', async () => {
    await startSignedIn();
    await screen.findByTestId('main_nav');
    expect(screen.queryByTestId('lock_overlay')).toBeNull();
  });

  it('covers the shell until the owner confirms, and again after a pause', async () => {
    const test = await startSignedIn({ lock: true });
    expect(await screen.findByTestId('lock_overlay')).toBeTruthy();
    expect(test.deviceAuth.prompts).toEqual([]);

    test.deviceAuth.answer = 'decline';
    await fireEvent.press(screen.getByTestId('lock_unlock'));
    expect(screen.getByTestId('lock_overlay')).toBeTruthy();

    test.deviceAuth.answer = 'confirm';
    await fireEvent.press(screen.getByTestId('lock_unlock'));
    await waitFor(() => expect(screen.queryByTestId('lock_overlay')).toBeNull());
    expect(test.deviceAuth.prompts).toEqual([
      'Подтвердите вход в приложение',
      'Подтвердите вход в приложение',
    ]);

    await act(async () => test.lifecycle.emit('paused'));
    expect(screen.getByTestId('lock_overlay')).toBeTruthy();
  });

  it('opens one prompt however often the button is tapped while it is open', async () => {
    const test = await startSignedIn({ lock: true });
    await screen.findByTestId('lock_overlay');
    const prompt = deferred<void>();
    test.deviceAuth.hold = prompt.promise;

    await fireEvent.press(screen.getByTestId('lock_unlock'));
    await fireEvent.press(screen.getByTestId('lock_unlock'));
    expect(test.deviceAuth.prompts).toHaveLength(1);

    test.deviceAuth.answer = 'decline';
    await act(async () => prompt.resolve(undefined));
    expect(screen.getByTestId('lock_overlay')).toBeTruthy();
    // Once it has closed, the button opens the next one.
    test.deviceAuth.hold = undefined;
    test.deviceAuth.answer = 'confirm';
    await fireEvent.press(screen.getByTestId('lock_unlock'));
    await waitFor(() => expect(screen.queryByTestId('lock_overlay')).toBeNull());
    expect(test.deviceAuth.prompts).toHaveLength(2);
  });

  it('does not cover the forced password change', async () => {
    await startSignedIn({ lock: true, user: makeUser({ mustChangePassword: true }) });
    expect(await screen.findByTestId('cp_submit')).toBeTruthy();
    expect(screen.queryByTestId('lock_overlay')).toBeNull();
  });
});
