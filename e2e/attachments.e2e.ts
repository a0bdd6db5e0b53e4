/*
 * Sends, refuses, shows and downloads chat attachments through the real file chooser and the chat
 * between the demo company and its manager. Every test opens that chat on its own server with
 * openManagerChat, and those that send go on through attachDocuments. Results are read from the
 * message bubbles, the snack bar and the media elements. Refusals are also checked by what did not
 * happen: no new message and, for files refused before sending, no upload request.
 */
import type { Page } from '@playwright/test';

import { demoAccountId, demoThreadId } from '../server/src/testing/chat_messages';
import { demoAccount, signIn } from './support/app';
import { expect, test, type StandInServer } from './support/fixtures';

const TYPE_REFUSED =
  'Недопустимый тип файла «notes.txt». Разрешены: pdf, doc, docx, xls, xlsx, jpg, jpeg, png, heic, mp4, mov, webm.';
/**
 * 25 MB counted in binary units: 25 × 1024 × 1024 = 26,214,400 bytes. One byte more has to be
 * refused.
 */
const MAX_BYTES = 26_214_400;

/**
 * Returns the thread's id from the database once the message list is visible, so callers can count
 * messages straight away.
 */
async function openManagerChat(page: Page, server: StandInServer): Promise<number> {
  await signIn(page, demoAccount('company'), server.baseURL);
  await page.getByTestId('tab_chat').click();
  await page.getByTestId(`contact_${demoAccountId(server.dbPath, 'manager')}`).click();
  await expect(page.getByTestId('chat_messages_list')).toBeVisible();
  return demoThreadId(server.dbPath, 'company', 'manager');
}

interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

async function attachDocuments(page: Page, files: ChosenFile[]): Promise<void> {
  await page.getByTestId('chat_attach_button').click();
  // The wait is set up before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach_document').click();
  // A 25 MB buffer takes a while to hand over on a busy machine.
  await (await chooser).setFiles(files, { timeout: 60_000 });
}

/**
 * The anchored pattern takes only ids that end in the message number, so other elements whose ids
 * share the prefix are not counted as messages.
 */
const messages = (page: Page) => page.getByTestId(/^chat_message_\d+$/);
const snackbar = (page: Page) => page.getByTestId('snackbar');

test.describe('chat attachments', () => {
  test('a PDF from the file chooser goes out as one message with its chip', async ({
    page,
    ownServer,
  }) => {
    await openManagerChat(page, ownServer);
    const before = await messages(page).count();
    // The header is 9 bytes and the filler 3000, so the file has 3009 bytes, about 2.94 KB, which
    // the chip rounds to the 3 КБ expected below.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(3000, 0x20)]);

    await attachDocuments(page, [
      { name: 'Акт сверки.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);

    await expect(messages(page)).toHaveCount(before + 1);
    const bubble = messages(page).last();
    await expect(bubble).toContainText('Акт сверки.pdf');
    await expect(bubble).toContainText('3 КБ');
  });

  test('a refused type or a file over 25 MB sends nothing and says why', async ({
    page,
    ownServer,
  }) => {
    // Triples the time limit, since handing over a buffer of more than 25 MB can use up much of
    // the usual one.
    test.slow();
    await openManagerChat(page, ownServer);
    const before = await messages(page).count();
    let uploads = 0;
    // Listens before the first file is chosen, so the zero at the end covers both refused
    // attempts.
    page.on('request', (request) => {
      if (request.url().endsWith('/attachments')) uploads += 1;
    });

    await attachDocuments(page, [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
    ]);
    await expect(snackbar(page)).toHaveText(TYPE_REFUSED);

    // Only the middle file is too big, by a single byte. The two small PDFs around it must not go
    // out either: one refused file stops the whole choice.
    await attachDocuments(page, [
      { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('a') },
      { name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(MAX_BYTES + 1) },
      { name: 'c.pdf', mimeType: 'application/pdf', buffer: Buffer.from('c') },
    ]);
    await expect(snackbar(page)).toHaveText('Файл «big.mp4» больше 25 МБ.');
    // Counted after the snack bar has appeared, when the refusal has already been decided.
    await expect(messages(page)).toHaveCount(before);
    expect(uploads).toBe(0);
  });

  test('a photo previews inline, opens full screen and zooms', async ({ page, ownServer }) => {
    await openManagerChat(page, ownServer);
    const photo = page.getByRole('button', { name: 'Фото: Площадка.png' });
    await expect(photo.locator('img')).toBeVisible();
    // Shown from the downloaded bytes, never from an address carrying the token.
    expect(await photo.locator('img').getAttribute('src')).toMatch(/^blob:/);

    await photo.click();
    const view = page.getByTestId('attachment_image_view');
    await expect(view.locator('img')).toBeVisible();
    await expect(view).toHaveAttribute('data-zoom', '1.00');
    await view.hover();
    // A negative vertical delta is a turn of the wheel upwards. The pointer has to be over the
    // picture first, because the wheel event goes to whatever lies under it.
    await page.mouse.wheel(0, -600);
    await expect(view).not.toHaveAttribute('data-zoom', '1.00');
    // Read after the zoom has left 1.00; five is the upper bound the view has to keep to.
    expect(Number(await view.getAttribute('data-zoom'))).toBeLessThanOrEqual(5);
  });

  test('a video tile opens the player', async ({ page, ownServer }) => {
    await openManagerChat(page, ownServer);
    await page.getByRole('button', { name: 'Воспроизвести видео' }).click();
    await expect(page.getByTestId('attachment_video_screen')).toBeVisible();
    // The selector names the video tag as well, so the test id on some other element would not
    // satisfy it.
    const video = page.locator('video[data-testid="attachment_video_view"]');
    await expect(video).toBeVisible();
    expect(await video.getAttribute('src')).toMatch(/^blob:/);
  });

  test('a file chip downloads the file under its name with its bytes', async ({
    page,
    ownServer,
  }) => {
    await openManagerChat(page, ownServer);
    // As with the file chooser, the wait begins before the click, or a quick download could be
    // over unnoticed.
    const download = page.waitForEvent('download');
    await page.getByText('Схема подъезда.pdf').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Схема подъезда.pdf');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // The first five bytes are the PDF signature, which shows that the file's content was saved
    // and not, say, a JSON error.
    expect(Buffer.concat(chunks).subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('an upload on a slow line shows its progress on the attach button', async ({
    page,
    ownServer,
  }) => {
    await openManagerChat(page, ownServer);
    // A DevTools protocol session works in Chromium only; Playwright itself has no setting for
    // line speed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // At 512 KB a second the 3 MB file needs about six seconds, long enough to see the ring part
    // of the way.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 4 * 1024 * 1024,
      uploadThroughput: 512 * 1024,
    });

    await attachDocuments(page, [
      { name: 'скан.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(3 * 1024 * 1024, 1) },
    ]);

    const ring = page.getByTestId('chat_attach_progress');
    await expect(ring).toBeVisible();
    // Polled because the percentage may start at zero. An absent attribute reads as null, which
    // Number turns into 0, so that too just keeps the poll going.
    await expect
      .poll(async () => Number(await ring.getAttribute('data-percent')), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expect(messages(page).last()).toContainText('скан.pdf', { timeout: 30_000 });
    await expect(ring).toBeHidden();
  });
});

test.describe('chat attachments, bad input', () => {
  test('a refused upload says so and keeps the typed text', async ({ page, ownServer }) => {
    await openManagerChat(page, ownServer);
    // Answered by the test in the server's place, so the upload is refused although the file
    // itself is small and of an allowed type.
    await page.route('**/attachments', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'file_too_large', message: 'Файл больше 25 МБ.' } }),
      }),
    );
    // Typed before the upload, so that the check below can tell whether the refusal cleared the
    // field.
    await page.getByTestId('chat_input').fill('Черновик ответа');
    const before = await messages(page).count();

    await attachDocuments(page, [
      { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') },
    ]);

    await expect(snackbar(page)).toHaveText('Не удалось отправить файл.');
    await expect(page.getByTestId('chat_input')).toHaveValue('Черновик ответа');
    await expect(messages(page)).toHaveCount(before);
  });

  test('a broken image shows the broken-image icon and a failed video its message', async ({
    page,
    ownServer,
  }) => {
    // Has to be in place before the chat opens, because the photo's preview is downloaded without
    // a click.
    await page.route('**/chat/attachments/*/download', async (route) => {
      // The address does not tell the kind of file, so the real answer is fetched first and its
      // content type decides. A picture then arrives with status 200 and bytes that cannot be
      // decoded, a video fails as a download, and other files pass unchanged.
      const answer = await route.fetch();
      const type = answer.headers()['content-type'] ?? '';
      if (type.startsWith('image/')) {
        await route.fulfill({ status: 200, contentType: type, body: 'not an image' });
      } else if (type.startsWith('video/')) {
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      } else {
        await route.fulfill({ response: answer });
      }
    });
    await openManagerChat(page, ownServer);

    await expect(page.getByTestId(/^attachment_\d+_broken$/)).toBeVisible();
    await page.getByRole('button', { name: 'Воспроизвести видео' }).click();
    await expect(page.getByText('Не удалось загрузить вложение.')).toBeVisible();
  });
});
