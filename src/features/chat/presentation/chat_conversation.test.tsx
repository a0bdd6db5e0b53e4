/*
 * Exercises the conversation component through what a user sees and presses: bubbles, sending, the
 * length limit, attaching, scrolling and loading older messages. Each test starts from a fresh
 * container and fresh default props, mounts the component in its providers through `show`, and
 * then acts on elements found by test id or Russian text. Callbacks passed as props record their
 * calls or return promises that the test settles by hand, which makes the busy states observable.
 * Work that continues after a promise or an animation frame has to be flushed inside `act` before
 * anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, ContainerScope } from '@/core/di';
import { MediaPickTarget } from '@/core/files/media_pick_target';
import { ApiException } from '@/core/network/api_exception';
import { SnackbarHost } from '@/core/ui/snackbar_host';
import { AppTheme } from '@/core/theme/app_theme';
import { ChatAttachmentInfo, type ChatMessage } from '@/domain/entities/chat_message';
import { AppLocalizationsScope } from '@/l10n/l10n_context';
import { deferred } from '@/test/deferred';
import { chatMessage } from '@/test/fake_chat_repositories';
import { ChatConversation, type ChatConversationProps } from './chat_conversation';

/**
 * The tests find the drawn attachment as `attachment_<id>`, so ids used together in one test must
 * differ.
 */
function attachment(id: number, name: string): ChatAttachmentInfo {
  return new ChatAttachmentInfo({
    id,
    name,
    mime: 'application/pdf',
    sizeBytes: 10,
    downloadUrl: '',
    kind: 'file',
  });
}

/**
 * The conversation reads its snack bar controller from this container. A new one for each test
 * keeps a message shown in one from turning up in the next.
 */
let container: Container;
beforeEach(() => {
  container = new Container();
});
afterEach(() => container.dispose());

/**
 * Returns the whole provider tree, not just the conversation, so that a rerender passes the same
 * structure and React keeps the component's state instead of mounting it anew. The snack bar host
 * is included because failures to send are asserted by their text on screen, and the fixed locale
 * is what makes the Russian strings match.
 */
function frame(props: ChatConversationProps): React.JSX.Element {
  return (
    <ContainerScope container={container}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.light()}>
          <AppLocalizationsScope locale="ru">
            <Portal.Host>
              <ChatConversation {...props} />
              <SnackbarHost />
            </Portal.Host>
          </AppLocalizationsScope>
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerScope>
  );
}

/**
 * Rebuilt before each test; `sent` collects what the default `onSend` receives.
 */
let props: ChatConversationProps;
let sent: string[];

beforeEach(() => {
  sent = [];
  // Message 1 is someone else's and message 2 is mine, which the bubble style test relies on.
  props = {
    messages: [chatMessage(1), chatMessage(2, { mine: true })],
    onSend: async (text) => {
      sent.push(text);
    },
  };
});

async function show(overrides: Partial<ChatConversationProps> = {}) {
  // The merged props are stored back, so a later `frame({ ...props, ... })` keeps this test's
  // overrides and changes only what it names.
  props = { ...props, ...overrides };
  return render(frame(props));
}

/**
 * The components pass arrays of styles; flattening merges them into one object, with later entries
 * winning.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * A control without an accessibility state counts as enabled.
 */
const isDisabled = (testID: string) =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);
/**
 * Scrolling is put off with `requestAnimationFrame`, so a flushed promise is not enough. This
 * waits 50 ms of real time inside `act`, letting the frame callbacks run and their state updates
 * settle.
 */
const nextFrames = () => act(async () => new Promise((done) => setTimeout(done, 50)));

describe('messages', () => {
  it('shows the empty state with the composer still usable', async () => {
    await show({ messages: [] });
    expect(screen.getByText('Сообщений пока нет')).toBeOnTheScreen();
    expect(screen.getByText('Напишите менеджеру — он ответит в рабочее время.')).toBeOnTheScreen();
    // The empty view replaces the list altogether, while the composer is drawn outside that
    // choice.
    expect(screen.queryByTestId('chat_messages_list')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('chat_input'), 'Здравствуйте');
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    expect(sent).toEqual(['Здравствуйте']);
  });

  it('puts mine at the right on teal with white text, others at the left on pale green-grey', async () => {
    await show();
    expect(styleOf('chat_message_2')).toMatchObject({
      alignSelf: 'flex-end',
      backgroundColor: '#0B6557',
      borderTopLeftRadius: 14,
      borderTopRightRadius: 14,
      borderBottomLeftRadius: 14,
      borderBottomRightRadius: 2,
      paddingHorizontal: 14,
      paddingVertical: 10,
      marginVertical: 4,
    });
    expect(styleOf('chat_message_1')).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: '#EAF4F2',
      borderBottomLeftRadius: 2,
      borderBottomRightRadius: 14,
    });
    // 78 % of the conversation's width, which is a column on a wide screen.
    expect(styleOf('chat_message_1').maxWidth).toBe('78%');
    expect(StyleSheet.flatten(screen.getByText('Сообщение 2').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 17,
    });
    expect(StyleSheet.flatten(screen.getByText('Сообщение 1').props.style).color).toBe('#13233A');
  });

  it('shows attachments of a message without text with one 6-point gap between them', async () => {
    // The body trims to an empty string, so no text is drawn and the first attachment has nothing
    // above it to be spaced from.
    await show({
      messages: [
        chatMessage(5, {
          body: '   ',
          attachments: [attachment(1, 'a.pdf'), attachment(2, 'b.pdf')],
        }),
      ],
    });
    expect(screen.queryByText('   ')).toBeNull();
    // The margin is on the view wrapped around each attachment, hence the step to the parent.
    const gaps = ['attachment_1', 'attachment_2'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(id).parent?.props.style)?.marginTop,
    );
    // Index 0 without text gets no style at all, giving `undefined`; index 1 gets the margin of 6.
    expect(gaps).toEqual([undefined, 6]);
    expect(screen.getByText('a.pdf')).toBeOnTheScreen();
  });

  it('opens an attachment that is tapped', async () => {
    const opened: string[] = [];
    await show({
      messages: [chatMessage(5, { attachments: [attachment(1, 'a.pdf')] })],
      onOpenAttachment: (a) => opened.push(a.name),
    });
    // This message keeps its default text, so even the first attachment has the gap.
    const gaps = StyleSheet.flatten(screen.getByTestId('attachment_1').parent?.props.style);
    expect(gaps?.marginTop).toBe(6);
    await fireEvent.press(screen.getByTestId('attachment_1'));
    expect(opened).toEqual(['a.pdf']);
  });
});

describe('sending', () => {
  it('sends the trimmed text once for two quick presses, then clears the field', async () => {
    // Left unsettled so that the send is still under way at the second press.
    const answer = deferred<void>();
    await show({
      onSend: (text) => {
        sent.push(text);
        return answer.promise;
      },
    });
    await fireEvent.changeText(screen.getByTestId('chat_input'), '  Привет  ');
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    // The button is disabled by now, and `submit` would also return early on its `sendingNow` ref.
    await fireEvent.press(screen.getByTestId('chat_send_button'));

    expect(sent).toEqual(['Привет']);
    expect(screen.getByTestId('chat_send_busy')).toBeOnTheScreen();
    expect(isDisabled('chat_send_button')).toBe(true);

    // Settling inside `act` lets the rest of `submit` run: it clears the text, then lowers the
    // busy flag.
    await act(async () => answer.resolve());
    expect(screen.getByTestId('chat_input').props.value).toBe('');
    expect(screen.queryByTestId('chat_send_busy')).toBeNull();
    expect(isDisabled('chat_send_button')).toBe(false);
  });

  // Each row gives a label, what `onSend` rejects with, and the text expected. Lost connection has
  // its own sentence. Timeout, a 500 and a plain `Error` get the general one, even though they
  // carry messages of their own. For the 422 the error listed for `body` wins over the general
  // "Проверьте данные.", and the 403 shows its message as it is.
  it.each([
    [
      'no connection',
      new ApiException('network', 'Нет соединения с сервером.'),
      'Нет связи с сервером. Сообщение не отправлено.',
    ],
    [
      'no answer in time',
      new ApiException('timeout', 'Сервер не отвечает. Попробуйте ещё раз.'),
      'Не удалось отправить сообщение.',
    ],
    ['a non-API failure', new Error('offline'), 'Не удалось отправить сообщение.'],
    [
      "the server's refusal",
      new ApiException('validation_error', 'Проверьте данные.', 422, {
        body: ['Сообщение длиннее 4000 символов.'],
      }),
      'Сообщение длиннее 4000 символов.',
    ],
    [
      "the server's message",
      new ApiException('forbidden', 'Диалог закрыт.', 403),
      'Диалог закрыт.',
    ],
    [
      'an answer without a message',
      new ApiException('server_error', 'Произошла ошибка. Повторите попытку.', 500),
      'Не удалось отправить сообщение.',
    ],
  ])(
    'after %s keeps the typed text and says so in the default colour',
    async (_c, failure, said) => {
      await show({ onSend: async () => Promise.reject(failure) });
      await fireEvent.changeText(screen.getByTestId('chat_input'), 'Не ушло');
      await fireEvent.press(screen.getByTestId('chat_send_button'));
      // An empty `act` gives the rejection time to pass through the `catch` and `finally` of
      // `submit`.
      await act(async () => undefined);

      // The field is cleared only after `onSend` resolves, so a rejection skips that step.
      expect(screen.getByTestId('chat_input').props.value).toBe('Не ушло');
      expect(isDisabled('chat_send_button')).toBe(false);
      expect(screen.getByTestId('chat_send_failed')).toHaveTextContent(said);
      expect(screen.getByTestId('chat_send_failed')).toHaveStyle({ backgroundColor: '#0E2A47' });
    },
  );

  it('does nothing for an empty or blank field, the button staying enabled', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    // Spaces and a line break trim to nothing, so `submit` returns before it raises the busy flag.
    await fireEvent.changeText(screen.getByTestId('chat_input'), '  \n ');
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    expect(sent).toEqual([]);
    expect(isDisabled('chat_send_button')).toBe(false);
  });

  it('counts from 3800 characters, as the server counts them', async () => {
    await show();
    // A function, so each use looks the field up again and reads its current props after a redraw.
    const input = () => screen.getByTestId('chat_input');
    await fireEvent.changeText(input(), 'а'.repeat(3799));
    expect(screen.queryByTestId('chat_length_counter')).toBeNull();
    // An emoji beyond the basic plane is one character, not two.
    await fireEvent.changeText(input(), 'а'.repeat(3799) + '😀');
    expect(screen.getByTestId('chat_length_counter')).toHaveTextContent('3800 / 4000');
    // The limit itself is allowed: only a length above 4000 is refused, both while typing and on
    // sending.
    await fireEvent.changeText(input(), 'а'.repeat(4000));
    expect(screen.getByTestId('chat_length_counter')).toHaveTextContent('4000 / 4000');
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    expect(sent).toEqual(['а'.repeat(4000)]);
  });

  it('refuses a paste that would pass 4000 characters whole, with the counter shown', async () => {
    await show();
    const input = () => screen.getByTestId('chat_input');
    await fireEvent.changeText(input(), 'Начало. ');
    // 8 + 4100 = 4108 characters, over the limit, so the change is dropped and the field keeps its
    // first 8. The counter appears far below 3800 here because a refusal shows it too.
    await fireEvent.changeText(input(), 'Начало. ' + 'б'.repeat(4100));
    expect(input().props.value).toBe('Начало. ');
    expect(screen.getByTestId('chat_length_counter')).toHaveTextContent('8 / 4000');
    expect(screen.getByTestId('chat_length_refused')).toBeOnTheScreen();

    // 13 characters are accepted, which clears the refusal, and with it the counter, as 13 is
    // under 3800.
    await fireEvent.changeText(input(), 'Начало. конец');
    expect(screen.queryByTestId('chat_length_refused')).toBeNull();
    expect(screen.queryByTestId('chat_length_counter')).toBeNull();
  });

  it('takes several lines: the return key adds a line break, not a send', async () => {
    await show();
    const input = screen.getByTestId('chat_input');
    expect(input.props.multiline).toBe(true);
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ minHeight: 42, maxHeight: 130 });
    // With no submit handler on the field, the return key has no way to send.
    expect(input.props.onSubmitEditing).toBeUndefined();
  });
});

describe('attaching', () => {
  it('goes straight to the documents without a media picker', async () => {
    const files = deferred<void>();
    let calls = 0;
    // Leaving out `onPickMedia` is what makes `attach` skip the menu and call `onAttachFiles`
    // directly.
    await show({
      onAttachFiles: () => {
        calls += 1;
        return files.promise;
      },
    });
    await fireEvent.press(screen.getByTestId('chat_attach_button'));

    expect(calls).toBe(1);
    expect(screen.queryByTestId('attach_menu')).toBeNull();
    expect(screen.getByTestId('chat_attach_busy')).toBeOnTheScreen();
    // Sending stays possible while a file goes out.
    expect(isDisabled('chat_send_button')).toBe(false);

    // The busy flag is lowered in the `finally` of `attach`, once the promise settles.
    await act(async () => files.resolve());
    expect(screen.queryByTestId('chat_attach_busy')).toBeNull();
    expect(isDisabled('chat_attach_button')).toBe(false);
  });

  it.each([
    ['attach_photo_gallery', MediaPickTarget.photoGallery],
    ['attach_photo_camera', MediaPickTarget.photoCamera],
    ['attach_video_gallery', MediaPickTarget.videoGallery],
    ['attach_video_camera', MediaPickTarget.videoCamera],
  ])('offers the menu and %s picks %s', async (row, target) => {
    // Both callbacks write to the same list, so a wrong route or an extra call would fail the
    // exact comparison below.
    const picked: string[] = [];
    await show({
      onPickMedia: async (t) => {
        picked.push(t);
      },
      onAttachFiles: async () => {
        picked.push('document');
      },
    });
    await fireEvent.press(screen.getByTestId('chat_attach_button'));
    expect(screen.getByText('Фото из галереи')).toBeOnTheScreen();
    expect(screen.getByText('Документ')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId(row));
    // `attach` is waiting on a promise that the menu choice resolves, so the callback runs only
    // after this flush.
    await act(async () => undefined);
    expect(picked).toEqual([target]);
  });

  it('sends documents from the menu row "Документ"', async () => {
    const picked: string[] = [];
    await show({
      onPickMedia: async (t) => {
        picked.push(t);
      },
      onAttachFiles: async () => {
        picked.push('document');
      },
    });
    await fireEvent.press(screen.getByTestId('chat_attach_button'));
    // The document choice carries no `target`, which is how `attach` tells it from the four media
    // rows.
    await fireEvent.press(screen.getByTestId('attach_document'));
    await act(async () => undefined);
    expect(picked).toEqual(['document']);
  });

  it('does nothing when the menu is dismissed, both buttons staying enabled', async () => {
    const picked: string[] = [];
    await show({
      onPickMedia: async (t) => {
        picked.push(t);
      },
      onAttachFiles: async () => {
        picked.push('document');
      },
    });
    await fireEvent.press(screen.getByTestId('chat_attach_button'));
    await fireEvent.press(screen.getByTestId('attach_menu_dismiss'));
    await act(async () => undefined);

    // `attach` raises its busy flag only after a choice is made, so a dismissed menu leaves
    // neither a call nor a disabled button behind.
    expect(picked).toEqual([]);
    expect(screen.queryByTestId('attach_menu')).toBeNull();
    expect(isDisabled('chat_attach_button')).toBe(false);
    expect(isDisabled('chat_send_button')).toBe(false);
  });

  it('enables the attach button again after a failure', async () => {
    // `attach` swallows the rejection, leaving the report to the flow that failed. What matters
    // here is that the button does not stay locked.
    await show({ onAttachFiles: async () => Promise.reject(new Error('gone')) });
    await fireEvent.press(screen.getByTestId('chat_attach_button'));
    await act(async () => undefined);
    expect(isDisabled('chat_attach_button')).toBe(false);
  });
});

describe('long conversations', () => {
  it('builds only the rows near the screen, not all five hundred', async () => {
    await show({ messages: Array.from({ length: 500 }, (_, i) => chatMessage(i + 1)) });
    expect(screen.getByTestId('chat_message_1')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat_message_500')).toBeNull();
    // The pattern is anchored at both ends so that it counts bubbles only, not their `_author` or
    // `_link_` children.
    expect(screen.queryAllByTestId(/^chat_message_\d+$/).length).toBeLessThan(100);
  });
});

describe('scrolling', () => {
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    // The spy on the prototype sees calls from whichever list instance is mounted and still lets
    // them through to the real method. It must be restored, or it would stay in place for later
    // tests.
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  });
  afterEach(() => scrolls.mockRestore());

  // A function, so each call gives new objects with the same ids 1 to 30. The "same messages" case
  // thus checks that ids decide about scrolling, not object identity.
  const thirty = (): ChatMessage[] => Array.from({ length: 30 }, (_, i) => chatMessage(i + 1));

  it('starts at the oldest message without scrolling, with the whole first page built', async () => {
    await show({ messages: thirty() });
    await nextFrames();
    expect(scrolls).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat_message_1')).toBeOnTheScreen();
    expect(screen.getByTestId('chat_message_30')).toBeOnTheScreen();
  });

  // Ids run from -30 to -1, below those of `thirty()`, so no two rows share a key.
  const older = Array.from({ length: 30 }, (_, i) => chatMessage(i - 30));
  // The conversation compares the id of the last message. It goes from 30 to 31 in the first case
  // and stays 30 in the other two, which therefore must not scroll.
  it.each([
    [
      'scrolls to the end when one more arrives at the end',
      () => [...thirty(), chatMessage(31)],
      true,
    ],
    ['stays put when older messages are put above', () => [...older, ...thirty()], false],
    ['stays put when rebuilt with the same messages', thirty, false],
  ])('%s', async (_case, next, scrolled) => {
    const view = await show({ messages: thirty() });
    // Lets the first show settle, so that a scroll seen later comes from the new messages.
    await nextFrames();
    await view.rerender(frame({ ...props, messages: next() }));
    await nextFrames();
    // A second wait gives a late scroll the time to show up, which the two "stays put" cases need
    // to mean anything.
    await nextFrames();
    if (scrolled) expect(scrolls).toHaveBeenCalled();
    else expect(scrolls).not.toHaveBeenCalled();
  });
});

describe('older messages', () => {
  it('offers the row only while the thread has older messages', async () => {
    // The row needs both `hasOlder` and `onLoadOlder`. The callback is given from the start and
    // kept by `show`, so the rerender changes the flag alone.
    const view = await show({ hasOlder: false, onLoadOlder: async () => undefined });
    expect(screen.queryByTestId('chat_older_button')).toBeNull();
    await view.rerender(frame({ ...props, hasOlder: true }));
    expect(screen.getByTestId('chat_older_button')).toHaveTextContent(
      'Показать более ранние сообщения',
    );
  });

  it('shows a failure on the row with a retry, keeping every message, and loads on retry', async () => {
    // One answer for each expected load: the first press takes `answers[0]` and the retry
    // `answers[1]`. A third call would find no entry and throw.
    const answers = [deferred<void>(), deferred<void>()];
    let presses = 0;
    await show({ hasOlder: true, onLoadOlder: () => answers[presses++].promise });

    await fireEvent.press(screen.getByTestId('chat_older_button'));
    // The first load is still pending here, so the row must not accept another press.
    expect(isDisabled('chat_older_button')).toBe(true);
    await act(async () => answers[0].reject(new Error('offline')));
    expect(screen.getByTestId('chat_older_error')).toHaveTextContent(
      'Не удалось загрузить сообщения.',
    );
    expect(screen.getByTestId('chat_message_1')).toBeOnTheScreen();
    expect(screen.getByTestId('chat_message_2')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('chat_older_retry'));
    await act(async () => answers[1].resolve());
    expect(presses).toBe(2);
    expect(screen.queryByTestId('chat_older_error')).toBeNull();
    // The row remains after a successful load because `hasOlder` is still true in the props.
    expect(screen.getByTestId('chat_older_button')).toBeOnTheScreen();
  });
});
