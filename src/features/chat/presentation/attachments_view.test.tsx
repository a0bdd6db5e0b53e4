/*
 * Tests how a conversation presents attachments, how their full-screen routes load them, and how
 * the attach button reports an upload. The attachment tests render a real conversation and real
 * media routes over a fake loader whose promises stay pending until the test settles them, so
 * loading, success and failure can each be observed in turn. The upload test works the same way
 * with a promise and a progress callback that it controls itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Container, overrideWithValue } from '@/core/di';
import type { AttachmentMediaLoader } from '@/core/files/attachment_media_loader';
import { attachmentMediaLoaderProvider } from '@/core/files/attachment_providers';
import { ChatAttachmentInfo } from '@/domain/entities/chat_message';
import { deferred, type Deferred } from '@/test/deferred';
import { chatMessage } from '@/test/fake_chat_repositories';
import { renderInApp } from '@/test/render_in_app';
import { AttachmentImageRoute, AttachmentVideoRoute } from './attachments_media_screens';
import { ChatConversation } from './chat_conversation';

/**
 * Records the id of each request and answers with a promise the test settles by hand. Every call
 * to bytes gets the same promise, so settling it once answers the inline preview and the
 * full-screen image together; file works the same way with its own promise.
 */
class FakeLoader implements AttachmentMediaLoader {
  readonly bytesAsked: number[] = [];
  readonly filesAsked: number[] = [];
  bytesAnswer: Deferred<Uint8Array> = deferred();
  fileAnswer: Deferred<string> = deferred();

  bytes(attachment: ChatAttachmentInfo): Promise<Uint8Array> {
    this.bytesAsked.push(attachment.id);
    return this.bytesAnswer.promise;
  }

  file(attachment: ChatAttachmentInfo): Promise<string> {
    this.filesAsked.push(attachment.id);
    return this.fileAnswer.promise;
  }
}

/**
 * The size is fixed at 1536 bytes, and the file chip's size check depends on it.
 */
const attachment = (id: number, kind: string, mime: string, name = `f${id}`) =>
  new ChatAttachmentInfo({ id, name, mime, sizeBytes: 1536, downloadUrl: `x/${id}`, kind });

/**
 * Renders a single message with the given attachments and returns the loader for the test to
 * steer. Names of attachments opened through the file callback are pushed into the caller's opened
 * array.
 */
async function showConversation(attachments: ChatAttachmentInfo[], opened: string[] = []) {
  const loader = new FakeLoader();
  const container = new Container({
    overrides: [overrideWithValue(attachmentMediaLoaderProvider, loader)],
  });
  function Conversation(): React.JSX.Element {
    return (
      <ChatConversation
        messages={[chatMessage(1, { attachments })]}
        onSend={async () => undefined}
        onOpenAttachment={(a) => opened.push(a.name)}
      />
    );
  }
  // The real route components are supplied so that a tap on a preview or tile can land on an
  // actual screen.
  await renderInApp(container, Conversation, {
    AttachmentImage: AttachmentImageRoute,
    AttachmentVideo: AttachmentVideoRoute,
  });
  return loader;
}

const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

describe('AttachmentView', () => {
  // Attachments 1 and 3 have the neutral kind file, so their MIME type decides; attachment 2 says
  // image and video/mp4 at once, and the kind wins. Attachment 4 matches neither and becomes a
  // chip.
  it('shows images, videos and files by kind first, then by MIME type', async () => {
    const opened: string[] = [];
    await showConversation(
      [
        attachment(1, 'file', 'image/png', 'plan.png'),
        attachment(2, 'image', 'video/mp4', 'still.mp4'),
        attachment(3, 'file', 'video/mp4', 'clip.mp4'),
        attachment(4, 'file', 'application/pdf', 'act.pdf'),
      ],
      opened,
    );

    expect(labelOf('attachment_1')).toBe('Фото: plan.png');
    expect(labelOf('attachment_2')).toBe('Фото: still.mp4');
    expect(labelOf('attachment_3')).toBe('Воспроизвести видео');
    expect(screen.getByText('act.pdf')).toBeOnTheScreen();
    // 1536 / 1024 is 1.5, which Math.round takes up to 2.
    expect(screen.getByTestId('attachment_4_size')).toHaveTextContent('2 КБ');

    await fireEvent.press(screen.getByTestId('attachment_4'));
    // Only the file chip goes through onOpenAttachment; images and videos navigate instead.
    expect(opened).toEqual(['act.pdf']);
  });

  it('previews an image from its bytes once they arrive', async () => {
    const loader = await showConversation([attachment(1, 'image', 'image/png')]);
    expect(screen.getByTestId('attachment_1_loading')).toBeOnTheScreen();
    expect(loader.bytesAsked).toEqual([1]);

    // Settling the promise inside act lets the resulting state update render before the next
    // assertion.
    await act(async () => loader.bytesAnswer.resolve(new Uint8Array([1, 2, 3])));
    expect(screen.getByTestId('attachment_1_image')).toBeOnTheScreen();
  });

  it('shows the broken-image icon when the bytes cannot be had', async () => {
    const loader = await showConversation([attachment(1, 'image', 'image/png')]);
    // The rejection must reach the component as a failed state, not as an unhandled error.
    await act(async () => loader.bytesAnswer.reject(new Error('404')));
    expect(screen.getByTestId('attachment_1_broken')).toBeOnTheScreen();
    expect(screen.queryByTestId('attachment_1_image')).toBeNull();
  });

  it('opens a tapped preview full screen, even while it loads', async () => {
    const loader = await showConversation([attachment(1, 'image', 'image/png', 'plan.png')]);
    // The bytes are still pending here, which shows that the preview can be pressed before its
    // image exists.
    await fireEvent.press(screen.getByTestId('attachment_1'));

    expect(screen.getByTestId('attachment_image_screen')).toBeOnTheScreen();
    expect(screen.getByText('plan.png')).toBeOnTheScreen();
    // This rejects for the preview and the screen alike, but only the screen has the failure text;
    // the preview shows just an icon.
    await act(async () => loader.bytesAnswer.reject(new Error('gone')));
    expect(screen.getByText('Не удалось загрузить вложение.')).toBeOnTheScreen();
  });

  it('plays a video from its temporary copy, and shows the failure text when it cannot be had', async () => {
    const loader = await showConversation([attachment(3, 'video', 'video/mp4', 'clip.mp4')]);
    await fireEvent.press(screen.getByTestId('attachment_3'));
    expect(screen.getByTestId('attachment_media_loading')).toBeOnTheScreen();
    // The player must not be mounted before there is a path to give it.
    expect(screen.queryByTestId('attachment_video_view')).toBeNull();

    await act(async () => loader.fileAnswer.resolve('/tmp/att_3_clip.mp4'));
    expect(screen.getByTestId('attachment_video_view')).toBeOnTheScreen();
    // A single request proves that the tile in the bubble fetches nothing and that the screen asks
    // for its copy only once.
    expect(loader.filesAsked).toEqual([3]);
  });

  it('shows the failure text for a video whose copy failed', async () => {
    const loader = await showConversation([attachment(3, 'video', 'video/mp4')]);
    await fireEvent.press(screen.getByTestId('attachment_3'));
    await act(async () => loader.fileAnswer.reject(new Error('disk full')));
    expect(screen.getByTestId('attachment_media_error')).toBeOnTheScreen();
    expect(screen.queryByTestId('attachment_video_view')).toBeNull();
  });
});

describe('the attach button during an upload', () => {
  it('draws the upload progress as a ring and returns to the clip when done', async () => {
    const done = deferred<void>();
    // Filled when the attach button is pressed, so the test can send progress at a moment of its
    // choosing.
    let report: ((fraction: number) => void) | undefined;
    const container = new Container();
    function Conversation(): React.JSX.Element {
      return (
        <ChatConversation
          messages={[]}
          onSend={async () => undefined}
          onAttachFiles={(onUploadProgress) => {
            report = onUploadProgress;
            // The pending promise keeps the upload running, and with it the busy state, until the
            // test resolves it.
            return done.promise;
          }}
        />
      );
    }
    await renderInApp(container, Conversation);

    await fireEvent.press(screen.getByTestId('chat_attach_button'));
    expect(screen.getByTestId('chat_attach_busy')).toBeOnTheScreen();
    // 0.4 becomes 40 percent, the number expected in both the accessibility value and the label.
    await act(async () => report?.(0.4));
    expect(screen.getByTestId('chat_attach_progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 40,
    });
    expect(labelOf('chat_attach_progress')).toBe('Отправка файла: 40 %');

    // Both the ring and the busy marker have to go once the attach promise resolves.
    await act(async () => done.resolve());
    expect(screen.queryByTestId('chat_attach_progress')).toBeNull();
    expect(screen.queryByTestId('chat_attach_busy')).toBeNull();
  });
});
