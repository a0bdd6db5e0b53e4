/*
 * Checks when typed text survives its view, by mounting a real ChatConversation, typing,
 * unmounting, mounting again and reading the field. The container is what the views of one test
 * share, so a draft can pass between them, while a new container for each test keeps drafts from
 * leaking into the next. The draft key decides which conversation a text belongs to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, ContainerScope } from '@/core/di';
import { AppTheme } from '@/core/theme/app_theme';
import { AppLocalizationsScope } from '@/l10n/l10n_context';
import { deferred } from '@/test/deferred';
import { draftKeys } from '../application/chat_drafts';
import { ChatConversation } from './chat_conversation';

// The typed text of a conversation outlives its view: a view drawn again for the same
// thread (another layout after a resize, a reopened chat) starts with it.

let container: Container;
/**
 * The view calls this through an arrow function that reads the variable at the time of sending, so
 * a test may replace it before the press. The default succeeds at once.
 */
let onSend: (text: string) => Promise<void>;
beforeEach(() => {
  container = new Container();
  onSend = async () => {};
});
afterEach(() => container.dispose());

/**
 * Each call mounts a separate view in the same container; passing undefined gives a conversation
 * with no key to keep a draft under.
 */
function conversation(draftKey: string | undefined) {
  return render(
    <ContainerScope container={container}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.light()}>
          <AppLocalizationsScope locale="ru">
            <ChatConversation messages={[]} onSend={(text) => onSend(text)} draftKey={draftKey} />
          </AppLocalizationsScope>
        </PaperProvider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
}

/**
 * `screen` follows the latest render, so after a second mount this finds the new view's field.
 */
const field = () => screen.findByTestId('chat_input');

describe('drafts', () => {
  it('keeps the text per thread across a new view, and not without a key', async () => {
    const first = await conversation(draftKeys.staff(7));
    await fireEvent.changeText(await field(), 'Черновик');
    await first.unmount();

    const again = await conversation(draftKeys.staff(7));
    expect((await field()).props.value).toBe('Черновик');
    await again.unmount();
    // The same number of another kind of thread is another conversation.
    const other = await conversation(draftKeys.manager(7));
    expect((await field()).props.value).toBe('');
    await other.unmount();
    await conversation(undefined);
    expect((await field()).props.value).toBe('');
  });

  it('drops the draft once sent, even when the view closed while sending', async () => {
    // The answer is held open so that the view can close while the send is still pending. It
    // resolves only after the unmount, so clearing the draft must not depend on a mounted view.
    const answer = deferred<void>();
    onSend = () => answer.promise;
    const first = await conversation(draftKeys.contact(3));
    await fireEvent.changeText(await field(), 'Отправляю');
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    await first.unmount();
    // act lets the code waiting for the answer run before the next view mounts; without it that
    // view could still start with the old text.
    await act(async () => answer.resolve());

    await conversation(draftKeys.contact(3));
    expect((await field()).props.value).toBe('');
  });

  it('keeps the draft when sending failed, for another try', async () => {
    onSend = () => Promise.reject(new Error('offline'));
    const first = await conversation(draftKeys.contact(3));
    await fireEvent.changeText(await field(), 'Не ушло');
    await fireEvent.press(screen.getByTestId('chat_send_button'));
    await first.unmount();
    await conversation(draftKeys.contact(3));
    expect((await field()).props.value).toBe('Не ушло');
  });

  it("is not the next user's", async () => {
    const first = await conversation(draftKeys.contact(3));
    await fireEvent.changeText(await field(), 'Чужое');
    await first.unmount();
    // The container and the key stay the same, so the reset alone accounts for the empty field:
    // drafts have to be kept as user-scoped state for this to hold.
    container.resetUserScoped();
    await conversation(draftKeys.contact(3));
    expect((await field()).props.value).toBe('');
  });
});
