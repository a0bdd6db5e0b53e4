/*
 * Runs the manager's unread badge against fakes, with the real hook and the real live-list watcher
 * sharing one container. Each test supplies the threads the repository returns, then checks both
 * the badge and how often the list was loaded. The load count matters because the badge and the
 * list are meant to share one request.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { Container, ContainerScope, overrideWith, overrideWithValue } from '@/core/di';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { UserRole } from '@/domain/entities/user_role';
import { makeUser } from '@/test/fake_auth_repository';
import { FakeStaffChatRepository, staffThread } from '@/test/fake_staff_chat_repository';
import {
  AuthController,
  authControllerProvider,
} from '@/features/auth/application/auth_controller';
import { AuthState } from '@/features/auth/application/auth_state';
import { staffChatRepositoryProvider } from '@/features/staff/application/staff_providers';
import { watchLiveLists } from './live_lists';
import { useRoleUnread } from './use_role_unread';

/**
 * Starts the auth state with a manager already signed in, so the watcher reloads the staff thread
 * list, not the client's counters.
 */
class SignedInManager extends AuthController {
  override build(): AuthState {
    return AuthState.forUser(makeUser({ id: 5, role: UserRole.manager }));
  }
}

/** A manager's shell as far as its badge goes: the badge hook and the live lists. */
async function managerBadge(threads: () => ReturnType<typeof staffThread>[]) {
  const staff = new FakeStaffChatRepository();
  // Kept as a function so that a test can change what a later load returns.
  staff.onThreads = threads;
  const realtime = new RecordingChatRealtimeClient();
  const container = new Container({
    overrides: [
      overrideWithValue(staffChatRepositoryProvider, staff),
      overrideWithValue(chatRealtimeClientProvider, realtime),
      overrideWith(authControllerProvider, () => new SignedInManager()),
    ],
  });
  // Listens before the hook is rendered, so resyncs raised by the test reach the watcher.
  const stopLists = watchLiveLists(container);
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <ContainerScope container={container}>{children}</ContainerScope>
  );
  const { result, unmount } = await renderHook(() => useRoleUnread(UserRole.manager), {
    wrapper,
  });
  // Lets the first load's promises settle inside `act`; the badge is 0 until the list has a value.
  await act(async () => undefined);
  const listLoads = () => staff.calls.filter((call) => call === 'threads').length;
  // The hook and the watcher let go of the container before it is disposed.
  const close = () => {
    unmount();
    stopLists();
    container.dispose();
  };
  return { result, realtime, listLoads, close };
}

describe("the manager's chat badge", () => {
  it('counts threads with unread messages, not messages, from one load of the list', async () => {
    const badge = await managerBadge(() => [
      staffThread(1, { unreadCount: 5 }),
      staffThread(2, { unreadCount: 0 }),
      staffThread(3, { unreadCount: 1 }),
      staffThread(4, { unreadCount: -2 }),
    ]);
    // Threads 1 and 3 count once each; 0 and -2 are not above zero. Summing messages would give 6
    // or 4 instead.
    expect(badge.result.current).toBe(2);
    expect(badge.listLoads()).toBe(1);
    badge.close();
  });

  it('asks for the thread list once per resync of the user channel', async () => {
    // The closure below reads this variable at each load, so assigning it changes the server's
    // next answer.
    let unread = 0;
    const badge = await managerBadge(() => [staffThread(1, { unreadCount: unread })]);
    // Compared as a difference, so the test holds however many loads the start took.
    const before = badge.listLoads();

    unread = 3;
    await act(async () => badge.realtime.confirmUsers());
    expect(badge.listLoads()).toBe(before + 1);
    expect(badge.result.current).toBe(1);

    unread = 0;
    // Losing a confirmed channel is a resync as well, hence the second load, which brings the
    // badge from 1 back to 0.
    await act(async () => badge.realtime.loseUsers());
    expect(badge.listLoads()).toBe(before + 2);
    expect(badge.result.current).toBe(0);
    badge.close();
  });
});
