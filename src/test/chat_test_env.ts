import { overrideWithValue } from '@/core/di';
import { contactActionsProvider } from '@/core/providers/platform_providers';
import { chatRealtimeClientProvider } from '@/core/providers/realtime_push_providers';
import { RecordingChatRealtimeClient } from './recording_chat_realtime_client';
import { EmployeeCard } from '@/domain/entities/employee_card';
import type { EmployeeCardRepository } from '@/domain/repositories/employee_card_repository';
import {
  chatRepositoryProvider,
  clientContactsRepositoryProvider,
} from '@/features/chat/application/chat_providers';
import { employeeCardRepositoryProvider } from '@/features/directory/application/employee_card_providers';
import { FakeChatRepository, FakeClientContactsRepository } from './fake_chat_repositories';
import { FakeContactActions } from './fake_contact_actions';
import { createTestContainer, type TestContainer } from './test_container';

export function employeeCard(fields: Partial<EmployeeCard> = {}): EmployeeCard {
  return new EmployeeCard(
    fields.name ?? 'Петрова Анна',
    fields.position,
    fields.displayName,
    fields.phone,
    fields.email,
    fields.birthDate,
    fields.isSuperAdmin,
  );
}

export class FakeEmployeeCardRepository implements EmployeeCardRepository {
  readonly loads: number[] = [];
  onCard: (userId: number) => EmployeeCard | Error | Promise<EmployeeCard> = () => employeeCard();

  async card(userId: number): Promise<EmployeeCard> {
    this.loads.push(userId);
    const answer = await this.onCard(userId);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export interface ChatTestEnv extends TestContainer {
  contacts: FakeClientContactsRepository;
  unread: FakeChatRepository;
  realtime: RecordingChatRealtimeClient;
  cards: FakeEmployeeCardRepository;
  contactActions: FakeContactActions;
}

/** A test container whose chat and card repositories and platform facilities are fakes. */
export function createChatTestEnv(): ChatTestEnv {
  const contacts = new FakeClientContactsRepository();
  const unread = new FakeChatRepository();
  const realtime = new RecordingChatRealtimeClient();
  const cards = new FakeEmployeeCardRepository();
  const contactActions = new FakeContactActions();
  const env = createTestContainer([
    overrideWithValue(clientContactsRepositoryProvider, contacts),
    overrideWithValue(chatRepositoryProvider, unread),
    overrideWithValue(chatRealtimeClientProvider, realtime),
    overrideWithValue(employeeCardRepositoryProvider, cards),
    overrideWithValue(contactActionsProvider, contactActions),
  ]);
  return { ...env, contacts, unread, realtime, cards, contactActions };
}
