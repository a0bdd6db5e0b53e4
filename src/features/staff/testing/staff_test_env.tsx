import { useNavigation, useRoute } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootNavigation } from '@/app/routes';
import { overrideWithValue } from '@/core/di';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from '@/test/recording_chat_realtime_client';
import { FakeStaffChatRepository } from '@/test/fake_staff_chat_repository';
import { renderInApp } from '@/test/render_in_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { staffChatRepositoryProvider } from '../application/staff_providers';

export interface StaffTestEnv extends TestContainer {
  staff: FakeStaffChatRepository;
  realtime: RecordingChatRealtimeClient;
}

export function staffEnv(): StaffTestEnv {
  const staff = new FakeStaffChatRepository();
  const realtime = new RecordingChatRealtimeClient();
  const test = createTestContainer([
    overrideWithValue(staffChatRepositoryProvider, staff),
    overrideWithValue(chatRealtimeClientProvider, realtime),
  ]);
  return { ...test, staff, realtime };
}

/** Stands in for a pushed screen: shows its route and params, and goes back. */
export function RouteProbe(): React.JSX.Element {
  const route = useRoute();
  const navigation = useNavigation<RootNavigation>();
  return (
    <View>
      <Text testID="probe_route">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Pressable onPress={() => navigation.goBack()} testID="probe_back">
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

/** A first screen that opens `route` when pressed, so back from there has somewhere to go. */
export function launcherOf(route: string, params?: object): React.ComponentType {
  return function Launcher(): React.JSX.Element {
    const navigation = useNavigation<RootNavigation>();
    return (
      <Pressable
        onPress={() => (navigation.push as (name: string, params?: object) => void)(route, params)}
        testID="launch"
      >
        <Text>home</Text>
      </Pressable>
    );
  };
}

export async function renderStaff(
  env: StaffTestEnv,
  screen: React.ComponentType,
  others: Record<string, React.ComponentType> = {},
) {
  const rendered = await renderInApp(env.container, screen, others);
  await act(async () => undefined);
  return rendered;
}
