import { registerTranslation, ru } from 'react-native-paper-dates';

import { overrideWithValue } from '../../../core/di';
import { APP_LOCALE } from '../../../l10n/l10n_context';
import { renderInApp } from '../../../test/render_in_app';
import { createTestContainer, type TestContainer } from '../../../test/test_container';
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

export function renderRequestsScreen(env: RequestsTestEnv) {
  return renderInApp(env.container, RequestsScreen);
}
