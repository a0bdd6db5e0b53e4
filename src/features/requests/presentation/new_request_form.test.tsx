import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { passInAct } from '@/test/settle_in_act';
import { ApiException } from '@/core/network/api_exception';
import { snackbarProvider } from '@/core/ui/snackbar_controller';
import { deferred, makePage, makeRequest, makeRequests } from '../testing/fake_requests_repository';
import {
  renderRequestsScreen,
  requestsEnv,
  type RequestsTestEnv,
} from '../testing/render_requests';

let env: RequestsTestEnv;
let rendered: Awaited<ReturnType<typeof renderRequestsScreen>>;

// The toolkit's animations end on a timer (16 ms under Jest). The period menu, mounted
// closed, runs its closing one as the form mounts: waited out here, in one act scope.
const ANIMATION_END_MS = 50;

beforeEach(async () => {
  env = requestsEnv();
  rendered = await renderRequestsScreen(env);
  await passInAct(ANIMATION_END_MS);
});

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const tapClass = (letter: string) => fireEvent.press(screen.getByTestId(`request_class_${letter}`));
const submit = () => fireEvent.press(screen.getByTestId('request_submit_button'));
const fieldError = (testID: string) =>
  screen.queryByTestId(`${testID}_error`)?.props.children ?? null;
const sentBody = (index = 0) => env.requests.created[index]?.toJson();
const historyShown = () =>
  screen.getByTestId('requests_tab_history').props.accessibilityState?.selected === true;

async function pickPeriod(code: string): Promise<void> {
  // Each animation is waited out in one act scope: its timer was set by the press, so it
  // fires before the scope's own.
  await fireEvent.press(screen.getByTestId('request_period_field'));
  // The menu waits for its anchor's layout a frame at a time before it opens.
  for (
    let frames = 0;
    frames < 20 && screen.queryByTestId(`request_period_${code}`) === null;
    frames += 1
  )
    await passInAct(ANIMATION_END_MS);
  await fireEvent.press(screen.getByTestId(`request_period_${code}`));
  await passInAct(ANIMATION_END_MS);
  expect(screen.queryByTestId(`request_period_${code}`)).toBeNull();
}

async function fillValid(): Promise<void> {
  await tapClass('В');
  await type('request_address_field', 'ул. Хлебная, 12');
}

describe('layout', () => {
  it('shows the three class chips in the order Б, В, Г and the fields with their labels', () => {
    const chips = screen.getAllByTestId(/^request_class_.$/).map((chip) => chip.props.testID);
    expect(chips).toEqual(['request_class_Б', 'request_class_В', 'request_class_Г']);
    for (const letter of ['Б', 'В', 'Г'])
      expect(screen.getByText(`Класс ${letter}`)).toBeOnTheScreen();
    expect(screen.getByText('Выберите один или несколько классов')).toBeOnTheScreen();
    expect(screen.getByTestId('request_date_value')).toHaveTextContent('Не выбрана');
    expect(screen.getByTestId('request_period_value')).toHaveTextContent('Не важно');
    expect(screen.getByTestId('request_address_field')).toHaveAccessibleName(
      'Адрес / объект вывоза',
    );
    expect(screen.getByText('Город, улица, дом, корпус')).toBeOnTheScreen();
    expect(screen.getByTestId('request_submit_button')).toHaveTextContent('Отправить заявку');
  });

  it.each([
    ['request_address_field', 500],
    ['request_volume_field', 255],
    ['request_contact_person_field', 255],
    ['request_contact_phone_field', 50],
    ['request_comment_field', 2000],
  ])('limits %s to %i characters and counts them', async (testID, limit) => {
    expect(screen.getByTestId(testID).props.maxLength).toBe(limit);
    await type(testID, 'абв');
    expect(screen.getByTestId(`${testID}_counter`)).toHaveTextContent(`3/${limit}`);
  });

  it('keeps only digits in the containers field', async () => {
    await type('request_containers_field', '1a2-');
    expect(screen.getByTestId('request_containers_field').props.value).toBe('12');
  });
});

describe('validation on send', () => {
  it('shows the address and classes messages and sends nothing when nothing is filled', async () => {
    await submit();
    expect(fieldError('request_address_field')).toBe('Укажите адрес вывоза');
    expect(screen.getByTestId('request_classes_error')).toHaveTextContent(
      'Выберите хотя бы один класс отходов',
    );
    expect(env.requests.created).toEqual([]);
  });

  it('does not validate while typing', async () => {
    await type('request_address_field', 'Дом');
    expect(fieldError('request_address_field')).toBeNull();
  });

  it.each([
    ['four characters', '  Дом1 ', 'Уточните адрес (не короче 5 символов)'],
    ['five characters', ' Дом 1 ', null],
  ])('judges an address of %s after trimming', async (_case, address, message) => {
    await tapClass('Б');
    await type('request_address_field', address);
    await submit();
    expect(fieldError('request_address_field')).toBe(message);
    expect(env.requests.created).toHaveLength(message === null ? 1 : 0);
  });

  it.each([
    ['0', 'Укажите число от 1 до 1000'],
    ['1001', 'Укажите число от 1 до 1000'],
    ['1', null],
    ['1000', null],
  ])('judges containers %s', async (containers, message) => {
    await fillValid();
    await type('request_containers_field', containers);
    await submit();
    expect(fieldError('request_containers_field')).toBe(message);
    expect(env.requests.created).toHaveLength(message === null ? 1 : 0);
  });

  it('hides the classes line as soon as a class is chosen', async () => {
    await submit();
    expect(screen.getByTestId('request_classes_error')).toBeOnTheScreen();
    await tapClass('Г');
    expect(screen.queryByTestId('request_classes_error')).toBeNull();
  });
});

describe('the request sent', () => {
  it('sends the classes in the fixed order, the date, the period and trimmed texts', async () => {
    await tapClass('Г');
    await tapClass('Б');
    await tapClass('В');
    await tapClass('В');
    await type('request_address_field', '  ул. Хлебная, 12  ');
    await type('request_containers_field', '3');
    await type('request_volume_field', ' около 60 литров ');
    await type('request_contact_person_field', 'Анна');
    await type('request_contact_phone_field', '   ');
    await type('request_comment_field', 'Въезд со двора');
    await pickPeriod('afternoon');
    expect(screen.getByTestId('request_period_value')).toHaveTextContent('День');
    await fireEvent.press(screen.getByTestId('request_pick_date'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(screen.getByTestId('request_date_value')).toHaveTextContent(
      `${pad(tomorrow.getDate())}.${pad(tomorrow.getMonth() + 1)}.${tomorrow.getFullYear()}`,
    );

    await submit();

    await waitFor(() => expect(env.requests.created).toHaveLength(1));
    expect(JSON.stringify(sentBody())).toBe(
      JSON.stringify({
        waste_classes: ['Б', 'Г'],
        address: 'ул. Хлебная, 12',
        desired_date: `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`,
        desired_period: 'afternoon',
        volume_note: 'около 60 литров',
        containers_count: 3,
        comment: 'Въезд со двора',
        contact_person: 'Анна',
      }),
    );
  });

  it('leaves out a cleared date and the "Не важно" period', async () => {
    await fillValid();
    await pickPeriod('morning');
    await pickPeriod('none');
    await fireEvent.press(screen.getByTestId('request_pick_date'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await fireEvent.press(screen.getByTestId('request_clear_date'));
    expect(screen.getByTestId('request_date_value')).toHaveTextContent('Не выбрана');
    await submit();
    await waitFor(() => expect(env.requests.created).toHaveLength(1));
    expect(sentBody()).toEqual({ waste_classes: ['В'], address: 'ул. Хлебная, 12' });
  });

  it('keeps the chosen date when the picker is dismissed', async () => {
    await fireEvent.press(screen.getByTestId('request_pick_date'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    expect(screen.getByTestId('request_date_value')).toHaveTextContent('Не выбрана');
  });
});

describe('after a successful send', () => {
  it('reloads the history, says so, clears the form and shows "История"', async () => {
    env.requests.pages.set(1, makePage([makeRequest({ id: 100 }), ...makeRequests(99, 2)]));
    await fillValid();
    await type('request_containers_field', '0');
    await submit();
    await type('request_containers_field', '2');
    await pickPeriod('anytime');
    await submit();

    await screen.findByTestId('request_card_100');
    expect(historyShown()).toBe(true);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Заявка отправлена. Менеджер свяжется с вами.',
    );
    expect(env.requests.historyCalls.at(-1)).toEqual({ page: 1, pageSize: 15 });

    await fireEvent.press(screen.getByTestId('requests_tab_new'));
    expect(screen.getByTestId('request_address_field').props.value).toBe('');
    expect(screen.getByTestId('request_containers_field').props.value).toBe('');
    expect(screen.getByTestId('request_class_В')).not.toBeChecked();
    expect(screen.getByTestId('request_period_value')).toHaveTextContent('Не важно');
    expect(screen.getByTestId('request_date_value')).toHaveTextContent('Не выбрана');
    expect(fieldError('request_containers_field')).toBeNull();
  });

  it('still clears and switches when the reload fails, and the history shows its error', async () => {
    env.requests.pages.set(1, new ApiException('network', 'Нет связи с сервером.'));
    await fillValid();
    await submit();
    expect(await screen.findByTestId('requests_history_error')).toBeOnTheScreen();
    expect(historyShown()).toBe(true);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Заявка отправлена. Менеджер свяжется с вами.',
    );
  });

  it('disables the form and shows the busy button while sending', async () => {
    const answer = deferred<ReturnType<typeof makeRequest>>();
    env.requests.createResult = () => answer.promise;
    await fillValid();
    await submit();
    const button = screen.getByTestId('request_submit_button');
    expect(button).toBeDisabled();
    expect(button).toHaveAccessibleName('Отправляем…');
    expect(screen.getByTestId('request_address_field')).toBeDisabled();
    expect(screen.getByTestId('request_pick_date')).toBeDisabled();
    await submit();
    expect(env.requests.created).toHaveLength(1);
    await act(async () => answer.resolve(makeRequest({ id: 100 })));
    await waitFor(() => expect(historyShown()).toBe(true));
  });
});

describe('leaving the screen while sending', () => {
  it.each([
    [
      'succeeds',
      (answer: ReturnType<typeof deferred<ReturnType<typeof makeRequest>>>) =>
        answer.resolve(makeRequest({ id: 100 })),
    ],
    [
      'fails',
      (answer: ReturnType<typeof deferred<ReturnType<typeof makeRequest>>>) =>
        answer.reject(new ApiException('network', 'Нет связи')),
    ],
  ])('touches nothing when the send then %s', async (_case, settle) => {
    const answer = deferred<ReturnType<typeof makeRequest>>();
    env.requests.createResult = () => answer.promise;
    await fillValid();
    await submit();
    await rendered.unmount();
    await act(async () => settle(answer));
    expect(env.container.read(snackbarProvider)).toBeNull();
    expect(env.requests.historyCalls).toEqual([]);
  });
});

describe('a refused send', () => {
  it.each([
    [
      'a server message',
      new ApiException('server_error', 'Сервер недоступен.', 500),
      'Сервер недоступен.',
    ],
    [
      'a rate limit',
      new ApiException('rate_limited', 'Иначе сказано', 429),
      'Слишком много попыток. Повторите позже.',
    ],
    [
      'a bare 429',
      new ApiException('unknown', 'Что-то', 429),
      'Слишком много попыток. Повторите позже.',
    ],
  ])('shows %s in the red snack bar and keeps what was typed', async (_case, failure, message) => {
    env.requests.createResult = failure;
    await tapClass('Г');
    await type('request_address_field', 'ул. Хлебная, 12');
    await type('request_comment_field', 'Въезд со двора');
    await pickPeriod('morning');
    await submit();

    await waitFor(() =>
      expect(screen.getByTestId('request_submit_error')).toHaveTextContent(message),
    );
    expect(screen.getByTestId('request_submit_error')).toHaveStyle({ backgroundColor: '#C13333' });
    expect(historyShown()).toBe(false);
    expect(screen.getByTestId('request_address_field').props.value).toBe('ул. Хлебная, 12');
    expect(screen.getByTestId('request_comment_field').props.value).toBe('Въезд со двора');
    expect(screen.getByTestId('request_class_Г')).toBeChecked();
    expect(screen.getByTestId('request_period_value')).toHaveTextContent('Утро');
    expect(screen.getByTestId('request_submit_button')).not.toBeDisabled();
  });

  it('puts the field messages of a validation refusal under their fields', async () => {
    env.requests.createResult = new ApiException(
      'validation_error',
      'Проверьте введённые данные.',
      422,
      {
        address: ['Адрес не найден'],
        desired_date: ['Дата вывоза должна быть не раньше сегодняшнего дня'],
      },
    );
    await fillValid();
    await submit();
    await waitFor(() => expect(fieldError('request_address_field')).toBe('Адрес не найден'));
    expect(screen.getByTestId('request_date_error')).toHaveTextContent(
      'Дата вывоза должна быть не раньше сегодняшнего дня',
    );
  });

  it('shows nothing for a malformed answer and lets the user send again', async () => {
    env.requests.createResult = new TypeError('field "comment" is not a text');
    await fillValid();
    await submit();
    await waitFor(() => expect(screen.getByTestId('request_submit_button')).not.toBeDisabled());
    expect(screen.queryByText('Произошла ошибка. Повторите попытку.')).toBeNull();
    expect(
      within(screen.getByTestId('new_request_form')).getByTestId('request_address_field').props
        .value,
    ).toBe('ул. Хлебная, 12');
    expect(env.requests.historyCalls).toEqual([]);
  });
});
