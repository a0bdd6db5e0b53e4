import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { PickupRequestStatus } from '@/domain/entities/pickup_request';
import { deferred, makePage, makeRequest, makeRequests } from '../testing/fake_requests_repository';
import {
  renderRequestsScreen,
  requestsEnv,
  type RequestsTestEnv,
} from '../testing/render_requests';
import { requestsHistoryControllerProvider } from '../application/requests_history_controller';

let env: RequestsTestEnv;

beforeEach(() => {
  env = requestsEnv();
});

async function openHistory(): Promise<void> {
  await renderRequestsScreen(env);
  await fireEvent.press(screen.getByTestId('requests_tab_history'));
}

const cardIds = () =>
  screen.queryAllByTestId(/^request_card_\d+$/).map((card) => Number(card.props.testID.slice(13)));

describe('states', () => {
  it('loads nothing until the history tab is first shown', async () => {
    await renderRequestsScreen(env);
    expect(env.requests.historyCalls).toEqual([]);
    await fireEvent.press(screen.getByTestId('requests_tab_history'));
    expect(env.requests.historyCalls).toEqual([{ page: 1, pageSize: 15 }]);
  });

  it('shows the progress ring while loading, then the cards', async () => {
    const first = deferred<ReturnType<typeof makePage>>();
    env.requests.pages.set(1, () => first.promise);
    await openHistory();
    expect(screen.getByTestId('requests_history_loading')).toBeOnTheScreen();
    await act(async () => first.resolve(makePage(makeRequests(3, 3))));
    expect(cardIds()).toEqual([3, 2, 1]);
  });

  it.each([
    [
      'an ApiException',
      new ApiException('network', 'Нет связи с сервером.'),
      'Нет связи с сервером.',
    ],
    [
      'a malformed answer',
      new TypeError('field "comment" is not a text'),
      'Произошла ошибка. Повторите попытку.',
    ],
  ])('shows %s with "Повторить", which loads again', async (_case, failure, message) => {
    env.requests.pages.set(1, failure);
    await openHistory();
    // The key sits on the message itself, as on the documents tabs.
    expect(await screen.findByTestId('requests_history_error')).toHaveTextContent(message);

    env.requests.pages.set(1, makePage(makeRequests(1, 1)));
    await fireEvent.press(screen.getByText('Повторить'));
    await waitFor(() => expect(cardIds()).toEqual([1]));
    expect(env.requests.historyCalls.map((call) => call.page)).toEqual([1, 1]);
  });

  it('shows the empty view, and pulling it reloads page 1', async () => {
    await openHistory();
    expect(await screen.findByTestId('requests_history_empty')).toBeOnTheScreen();
    expect(screen.getByText('Заявок пока нет')).toBeOnTheScreen();
    expect(screen.getByText('Оформите первую заявку на вкладке «Новая заявка».')).toBeOnTheScreen();

    env.requests.pages.set(1, makePage(makeRequests(5, 1)));
    const scroll = screen.getByTestId('requests_history_empty_scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(cardIds()).toEqual([5]));
  });

  it('shows the progress ring, not the old list, while refreshing', async () => {
    env.requests.pages.set(1, makePage(makeRequests(2, 2)));
    await openHistory();
    await screen.findByTestId('request_card_2');
    const reload = deferred<ReturnType<typeof makePage>>();
    env.requests.pages.set(1, () => reload.promise);

    const list = screen.getByTestId('requests_history_list');
    await act(async () => void list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('requests_history_loading')).toBeOnTheScreen();
    expect(cardIds()).toEqual([]);
    await act(async () => reload.resolve(makePage(makeRequests(3, 3))));
    expect(cardIds()).toEqual([3, 2, 1]);
  });
});

describe('paging', () => {
  it('offers "Показать ещё" only while there is more, and appends the next page', async () => {
    env.requests.pages.set(1, makePage(makeRequests(20, 15), 1, true));
    env.requests.pages.set(2, makePage(makeRequests(5, 5), 2, false));
    await openHistory();
    await screen.findByTestId('requests_load_more');
    expect(screen.getByText('Показать ещё')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('requests_load_more'));

    await waitFor(() => expect(screen.queryByTestId('requests_load_more')).toBeNull());
    expect(env.requests.historyCalls.map((call) => call.page)).toEqual([1, 2]);
    const state = env.container.read(requestsHistoryControllerProvider);
    expect(state.value?.requests.map((request) => request.id)).toEqual(
      makeRequests(20, 20).map((r) => r.id),
    );
  });

  it('keeps the list and the button when loading more fails', async () => {
    env.requests.pages.set(1, makePage(makeRequests(20, 15), 1, true));
    env.requests.pages.set(2, new ApiException('network', 'Нет связи'));
    await openHistory();
    await fireEvent.press(await screen.findByTestId('requests_load_more'));
    await act(async () => undefined);
    expect(screen.getByTestId('requests_load_more')).toBeOnTheScreen();
    expect(screen.queryByTestId('requests_history_error')).toBeNull();
    expect(screen.getByTestId('request_card_20')).toBeOnTheScreen();
  });
});

describe('cards', () => {
  it.each([
    [PickupRequestStatus.newRequest, 'Новая', '#0E7C6B'],
    [PickupRequestStatus.inProgress, 'В работе', '#E8A100'],
    [PickupRequestStatus.done, 'Выполнена', '#147A53'],
    [PickupRequestStatus.cancelled, 'Отменена', '#5A6B7B'],
    [PickupRequestStatus.unknown, 'Нет данных', '#5A6B7B'],
  ])('shows the status %s as "%s" in %s', async (status, label, color) => {
    env.requests.pages.set(1, makePage([makeRequest({ id: 7, status })]));
    await openHistory();
    const chip = await screen.findByTestId('request_status_7');
    expect(chip).toHaveTextContent(label);
    expect(chip).toHaveStyle({ color });
  });

  it('shows the number, address, classes and desired date', async () => {
    env.requests.pages.set(
      1,
      makePage([
        makeRequest({
          id: 12,
          address: 'ул. Хлебная, 12',
          wasteClasses: ['Б', 'В'],
          desiredDate: '2025-03-01',
        }),
        makeRequest({ id: 11, wasteClasses: [] }),
      ]),
    );
    await openHistory();
    const card = await screen.findByTestId('request_card_12');
    expect(within(card).getByText('Заявка № 12')).toBeOnTheScreen();
    expect(within(card).getByText('ул. Хлебная, 12')).toBeOnTheScreen();
    expect(within(card).getByText('Класс Б, Класс В')).toBeOnTheScreen();
    expect(within(card).getByText('Желаемая дата: 2025-03-01')).toBeOnTheScreen();
    expect(screen.queryByTestId('request_classes_11')).toBeNull();
    expect(within(screen.getByTestId('request_card_11')).queryByText(/Желаемая дата/)).toBeNull();
  });
});

describe('detail sheet', () => {
  const rows = () => {
    const sheet = screen.getByTestId('request_detail_sheet');
    return within(sheet)
      .queryAllByText(
        /^(Классы отходов|Желаемая дата|Адрес|Контейнеров|Объём|Контакт|Комментарий)$/,
      )
      .map((label) => label.props.children as string);
  };

  it('shows every row of a full request in order, and "Закрыть" closes it', async () => {
    env.requests.pages.set(
      1,
      makePage([
        makeRequest({
          id: 4,
          wasteClasses: ['Г'],
          desiredDate: '2025-03-01',
          containersCount: 3,
          volumeNote: '2 м³',
          contactPerson: 'Анна',
          contactPhone: '+7 921',
          comment: 'Въезд со двора',
        }),
      ]),
    );
    await openHistory();
    await fireEvent.press(await screen.findByTestId('request_card_4'));

    const sheet = screen.getByTestId('request_detail_sheet');
    expect(within(sheet).getByText('Заявка № 4')).toBeOnTheScreen();
    expect(rows()).toEqual([
      'Классы отходов',
      'Желаемая дата',
      'Адрес',
      'Контейнеров',
      'Объём',
      'Контакт',
      'Комментарий',
    ]);
    expect(within(sheet).getByText('Анна, +7 921')).toBeOnTheScreen();
    expect(within(sheet).getByText('3')).toBeOnTheScreen();

    await fireEvent.press(within(sheet).getByText('Закрыть'));
    expect(screen.queryByTestId('request_detail_sheet')).toBeNull();
  });

  it('shows the classes row even without classes and the phone alone as contact', async () => {
    env.requests.pages.set(
      1,
      makePage([makeRequest({ id: 5, wasteClasses: [], contactPhone: '+7 921' })]),
    );
    await openHistory();
    await fireEvent.press(await screen.findByTestId('request_card_5'));
    expect(rows()).toEqual(['Классы отходов', 'Адрес', 'Контакт']);
    expect(
      within(screen.getByTestId('request_detail_sheet')).getByText('+7 921'),
    ).toBeOnTheScreen();
  });
});
