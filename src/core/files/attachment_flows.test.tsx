import { Container, overrideWithValue } from '@/core/di';
import type { PickedFile } from '@/domain/entities/picked_file';
import { FakeFilePicker, FakeMediaPicker } from '@/test/fake_pickers';
import { PickedFileUnavailableError } from '@/core/platform/upload_file_part';
import { pickAndSendAttachments, pickAndSendMedia, type AttachmentSend } from './attachment_flows';
import { filePickerServiceProvider, mediaPickerServiceProvider } from './attachment_providers';
import { MediaPickTarget } from './media_pick_target';

const file = (name: string, size = 10): PickedFile => ({ name, size, path: `/tmp/${name}` });

function setUp() {
  const files = new FakeFilePicker();
  const media = new FakeMediaPicker();
  const container = new Container({
    overrides: [
      overrideWithValue(filePickerServiceProvider, files),
      overrideWithValue(mediaPickerServiceProvider, media),
    ],
  });
  const snacks: string[] = [];
  const sent: (readonly PickedFile[])[] = [];
  const send: AttachmentSend = async (chosen, onProgress) => {
    onProgress?.(0.5);
    sent.push(chosen);
  };
  return {
    files,
    media,
    container,
    snacks,
    sent,
    send,
    context: { showSnack: (t: string) => snacks.push(t) },
  };
}

describe('pickAndSendAttachments', () => {
  it('sends every chosen file in one call and reports the upload progress', async () => {
    const env = setUp();
    env.files.next = [file('a.pdf'), file('b.PNG')];
    const progress: number[] = [];

    await pickAndSendAttachments(env.context, env.container, env.send, (f) => progress.push(f));

    expect(env.sent.map((files) => files.map((f) => f.name))).toEqual([['a.pdf', 'b.PNG']]);
    expect(progress).toEqual([0.5]);
    expect(env.snacks).toEqual([]);
  });

  it('sends nothing of a choice whose second file is too large and names it', async () => {
    const env = setUp();
    env.files.next = [file('a.pdf'), file('b.mp4', 26_214_401), file('c.txt')];

    await pickAndSendAttachments(env.context, env.container, env.send);

    expect(env.sent).toEqual([]);
    expect(env.snacks).toEqual(['Файл «b.mp4» больше 25 МБ.']);
  });

  it.each([
    ['the picker fails', new Error('no activity'), undefined, 'Не удалось открыть выбор файлов.'],
    ['the server refuses', undefined, new Error('422'), 'Не удалось отправить файл.'],
    [
      'the file vanished',
      undefined,
      new PickedFileUnavailableError(),
      'Не удалось отправить файл.',
    ],
  ])(
    'shows one snack bar when %s and never throws',
    async (_case, pickFailure, sendFailure, text) => {
      const env = setUp();
      env.files.next = [file('a.pdf')];
      env.files.failWith = pickFailure;
      const send: AttachmentSend = async () => {
        if (sendFailure) throw sendFailure;
      };

      await expect(
        pickAndSendAttachments(env.context, env.container, send),
      ).resolves.toBeUndefined();
      expect(env.snacks).toEqual([text]);
    },
  );

  it('does nothing when the user cancels', async () => {
    const env = setUp();
    await pickAndSendAttachments(env.context, env.container, env.send);
    expect(env.sent).toEqual([]);
    expect(env.snacks).toEqual([]);
  });
});

describe('pickAndSendMedia', () => {
  it('sends the one picked photo from the chosen target', async () => {
    const env = setUp();
    env.media.next = file('IMG_1.jpg');
    await pickAndSendMedia(env.context, env.container, MediaPickTarget.photoCamera, env.send);
    expect(env.media.targets).toEqual([MediaPickTarget.photoCamera]);
    expect(env.sent.map((files) => files.map((f) => f.name))).toEqual([['IMG_1.jpg']]);
  });

  it.each([
    ['a refused permission', new Error('camera'), undefined, ['Не удалось получить фото/видео.']],
    ['a gallery gif', undefined, file('anim.gif'), [expect.stringContaining('«anim.gif»')]],
    ['a cancel', undefined, undefined, []],
  ])('sends nothing after %s', async (_case, failure, picked, snacks) => {
    const env = setUp();
    env.media.failWith = failure;
    env.media.next = picked;
    await pickAndSendMedia(env.context, env.container, MediaPickTarget.videoGallery, env.send);
    expect(env.sent).toEqual([]);
    expect(env.snacks).toEqual(snacks);
  });
});
