import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { ManagerClientsPage } from '@/domain/entities/manager_chat';
import { renderInApp } from '@/test/render_in_app';
import { createTestContainer } from '@/test/test_container';
import { managerChatRepositoryProvider } from '../application/manager_providers';
import { FakeManagerRepository, makeClient } from '../testing/fake_manager_repository';
import { ManagerClientsScreen } from './manager_clients_screen';

let repository: FakeManagerRepository;

async function show(): Promise<void> {
  const { container } = createTestContainer([
    overrideWithValue(managerChatRepositoryProvider, repository),
  ]);
  await renderInApp(container, ManagerClientsScreen);
  await act(async () => undefined);
}

beforeEach(() => {
  repository = new FakeManagerRepository();
});

describe('ManagerClientsScreen', () => {
  it('shows each client with INN, KPP only when present, and the confirmation', async () => {
    repository.clientsAnswer = new ManagerClientsPage([
      makeClient(1, { label: 'ООО «Альфа»', inn: '7812457636', kpp: '781201001' }),
      makeClient(2, { label: 'ИП Бета', inn: '781039048253', isVerified: false }),
    ]);
    await show();
    expect(screen.getByText('ООО «Альфа»')).toBeOnTheScreen();
    // Two texts, so that a narrow row wraps between them and never inside one.
    expect(screen.getByTestId('manager_client_1_requisites')).toHaveTextContent(
      'ИНН 7812457636 · КПП 781201001',
    );
    expect(screen.getByText('ИНН 7812457636')).toBeOnTheScreen();
    expect(screen.getByTestId('manager_client_2_requisites')).toHaveTextContent(
      /^ИНН 781039048253$/,
    );
    expect(screen.getByText('Подтверждён')).toBeOnTheScreen();
    expect(screen.getByText('Не подтверждён')).toBeOnTheScreen();
  });

  it('shows the total from the answer and asks for the next page at the end of the list', async () => {
    repository.clientsAnswer = ({ page }) =>
      new ManagerClientsPage(
        Array.from({ length: page === 1 ? 30 : 6 }, (_, i) => makeClient((page - 1) * 30 + i + 1)),
        { currentPage: page, hasMore: page === 1, total: 36 },
      );
    await show();
    expect(screen.getByTestId('manager_clients_total')).toHaveTextContent('Клиентов: 36');
    await act(async () => {
      fireEvent(screen.getByTestId('manager_clients_list'), 'onEndReached', {
        distanceFromEnd: 0,
      });
    });
    expect(repository.clientsCalls.map((call) => call.page)).toEqual([1, 2]);
    expect(screen.getByTestId('manager_clients_list').props.data).toHaveLength(36);
  });

  it('draws its field anew with the search its rows answer, not what was typed and not sent', async () => {
    const { container } = createTestContainer([
      overrideWithValue(managerChatRepositoryProvider, repository),
    ]);
    const first = await renderInApp(container, ManagerClientsScreen);
    await fireEvent.changeText(screen.getByTestId('manager_clients_search'), 'пекарня');
    await fireEvent(screen.getByTestId('manager_clients_search'), 'submitEditing');
    await fireEvent.changeText(screen.getByTestId('manager_clients_search'), 'пекарня и ещё');
    await first.unmount();
    await renderInApp(container, ManagerClientsScreen);
    expect(screen.getByTestId('manager_clients_search').props.value).toBe('пекарня');
    expect(repository.clientsCalls.at(-1)?.search).toBe('пекарня');
  });

  it('picks the empty state by the text now in the field, not the search last sent', async () => {
    await show();
    expect(screen.getByText('Закреплённых клиентов нет')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('manager_clients_search'), 'альфа');
    expect(screen.getByText('Ничего не найдено')).toBeOnTheScreen();
    expect(repository.clientsCalls).toHaveLength(1);
  });

  it('shows the generic error for any failure, and "Повторить" repeats the query', async () => {
    repository.clientsAnswer = new ApiException('forbidden', 'Доступ запрещён.', 403);
    await show();
    expect(screen.getByTestId('manager_clients_error')).toHaveTextContent(
      'Произошла ошибка. Повторите попытку.',
    );
    repository.clientsAnswer = new ManagerClientsPage([makeClient(3)]);
    await fireEvent.press(screen.getByTestId('error_retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('manager_client_3')).toBeOnTheScreen();
    expect(repository.clientsCalls).toHaveLength(2);
  });
});
