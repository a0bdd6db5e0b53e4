import { registerTranslation, ru } from 'react-native-paper-dates';

import { overrideWithValue } from '@/core/di';
import { APP_LOCALE } from '@/l10n/l10n_context';
import { renderInApp } from '@/test/render_in_app';
import { passInAct } from '@/test/settle_in_act';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { requestsRepositoryProvider } from '../application/requests_providers';
import { RequestsScreen } from '../presentation/requests_screen';
import { FakeRequestsRepository } from './fake_requests_repository';

// The app root registers it; screens under test have no app root.
registerTranslation(APP_LOCALE, ru);

export interface RequestsTestEnv extends TestContainer {
  requests: FakeRequestsRepository;
}

export function requestsEnv(): RequestsTestEnv {
  const requests = new FakeRequestsRepository();
  const test = createTestContainer([overrideWithValue(requestsRepositoryProvider, requests)]);
  return { ...test, requests };
}

// The form's period menu, mounted closed, runs its closing animation as the screen mounts
// (16 ms frames under Jest); waited out in one act scope, with room for a busy machine.
const MOUNT_ANIMATION_MS = 150;

export async function renderRequestsScreen(env: RequestsTestEnv) {
  const rendered = await renderInApp(env.container, RequestsScreen);
  await passInAct(MOUNT_ANIMATION_MS);
  return rendered;
}
