/*
 * Runs the chat attachment routes over real HTTP against a server started before each test and
 * disposed after it. The usual path is to log in, post a form with upload, then follow the
 * download_url from the answer with download. A refusal is judged by what it leaves behind as well
 * as by its status: the message count and the listing of the upload folder show whether a row or a
 * file stayed. Two tests write raw multipart bytes through http.request instead, because they must
 * control when each piece of the body is sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { demoAccountId, demoThreadId } from '../testing/chat_messages';
import { attachmentForm, messageCount, postAttachments } from '../testing/chat_uploads';
import { loginAs, startTestServer, type LooseJson, type TestServer } from '../testing/test_server';
import { DEMO_FILES } from './attachments_demo';
import { ALLOWED_EXTENSIONS, MAX_ATTACHMENT_BYTES } from './attachments_policy';

/**
 * Replaced before each test, so the helpers below must read it when they are called and not keep
 * anything derived from it between tests.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.dispose();
});

/**
 * A function and not a constant: server has no value until beforeEach has run, and the id has to
 * come from the running test's own database.
 */
const companyThread = () => demoThreadId(server.dbPath, 'company', 'manager');
/** Chat files, stored or still under their temporary names, relative to the upload folder. */
const uploadedFiles = (): string[] =>
  ['chat', 'incoming'].flatMap((sub) => {
    // Only these two subfolders are listed. The seeded demo files are stored under demo, so they
    // don't disturb the tests that expect an empty list.
    const folder = path.join(server.dir, 'uploads', sub);
    // A folder that does not exist counts as empty, so the listing also works before anything has
    // been uploaded.
    return fs.existsSync(folder) ? fs.readdirSync(folder).map((name) => path.join(sub, name)) : [];
  });
async function upload(token: string, form: FormData, threadId = companyThread()) {
  return postAttachments(server, token, threadId, form);
}

async function download(token: string | undefined, url: string) {
  // The url is relative to the API root, the same form as download_url in an answer, so that value
  // can be passed in unchanged.
  const response = await fetch(`${server.baseUrl}/api/v1/${url}`, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * Changes the type only and checks nothing at run time; a value that is not an array fails later,
 * where it is used.
 */
const items = (value: LooseJson): LooseJson[] => value as unknown as LooseJson[];

describe('POST chat/threads/{id}/attachments', () => {
  it('stores the files with the text as one message that both sides read and download', async () => {
    const token = await loginAs(server, 'company');
    // Cyrillic letters take two bytes each in UTF-8, so the 21 characters make 31 bytes. A
    // size_bytes counted in characters would not match pdf.length.
    const pdf = Buffer.from('%PDF-1.4 счёт за март');
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const announced: number[] = [];
    // Subscribed before the upload, so the event cannot be missed. Two files in one message must
    // still announce a single id.
    server.app.services.chatEvents.onMessageCreated((event) => announced.push(event.message.id));

    const sent = await upload(
      token,
      attachmentForm(
        [
          { name: 'Счёт март.PDF', content: pdf },
          { name: 'фото.png', content: png },
        ],
        '  Вот документы ',
      ),
    );

    expect(sent.status).toBe(201);
    const message = sent.body.data.message;
    // The spaces around the text must come back as they were sent.
    expect(message.body).toBe('  Вот документы ');
    expect(message.mine).toBe(true);
    const [first, second] = items(message.attachments);
    // toEqual also fails on an unexpected extra field. The id may be any number, but download_url
    // has to contain that same id.
    expect(first).toEqual({
      id: expect.any(Number),
      name: 'Счёт март.PDF',
      mime: 'application/pdf',
      size_bytes: pdf.length,
      kind: 'file',
      download_url: `chat/attachments/${String(first.id)}/download`,
    });
    expect(second).toEqual(expect.objectContaining({ kind: 'image', mime: 'image/png' }));
    expect(announced).toEqual([message.id]);

    const mine = await download(token, String(first.download_url));
    expect(mine.status).toBe(200);
    expect(mine.type).toBe('application/pdf');
    expect(mine.bytes.equals(pdf)).toBe(true);
    const manager = await loginAs(server, 'manager');
    const theirs = await download(manager, String(second.download_url));
    expect(theirs.bytes.equals(png)).toBe(true);
  });

  // The content is a single letter in each case, so the expected type can come only from the name.
  // plan.JPEG shows that the case of the extension does not matter.
  it.each([
    ['plan.jpg', 'image', 'image/jpeg'],
    ['plan.JPEG', 'image', 'image/jpeg'],
    ['IMG_1.heic', 'image', 'image/heic'],
    ['clip.mov', 'video', 'video/quicktime'],
    ['clip.webm', 'video', 'video/webm'],
    ['act.docx', 'file', expect.stringContaining('wordprocessingml')],
    ['table.xls', 'file', 'application/vnd.ms-excel'],
  ])('classifies %s as %s by its extension', async (name, kind, mime) => {
    const token = await loginAs(server, 'company');
    const sent = await upload(token, attachmentForm([{ name, content: 'x' }]));
    expect(sent.status).toBe(201);
    expect(items(sent.body.data.message.attachments)[0]).toEqual(
      expect.objectContaining({ name, kind, mime }),
    );
  });

  it('keeps only the base name of a path sent as the file name, and its own name on disk', async () => {
    const token = await loginAs(server, 'company');
    // The name mixes both separators. Splitting on either gives "..", "..", "secret", ".." and
    // "plan.pdf", and the last segment is kept.
    const sent = await upload(
      token,
      attachmentForm([{ name: '..\\..\\secret/../plan.pdf', content: 'x' }]),
    );
    expect(sent.status).toBe(201);
    expect(items(sent.body.data.message.attachments)[0].name).toBe('plan.pdf');
    // Exactly one file may exist, under chat and with a generated name, so nothing is left in
    // incoming. Of the sent name only the extension survives on disk.
    expect(uploadedFiles()).toEqual([expect.stringMatching(/^chat\/[0-9a-f-]{36}\.pdf$/)]);
  });

  it('takes a file of exactly the limit', async () => {
    const token = await loginAs(server, 'company');
    const sent = await upload(
      token,
      attachmentForm([{ name: 'big.pdf', content: Buffer.alloc(MAX_ATTACHMENT_BYTES, 1) }]),
    );
    expect(sent.status).toBe(201);
    expect(items(sent.body.data.message.attachments)[0].size_bytes).toBe(MAX_ATTACHMENT_BYTES);
  });

  // Where good and bad files are mixed, a good one comes first, so a.pdf must not remain either
  // once a later file is refused. Eleven files are one more than MAX_ATTACHMENTS_PER_MESSAGE. A
  // null text means that only the code is checked.
  it.each([
    [
      'a file one byte over the limit among three',
      [
        { name: 'a.pdf', content: 'a' },
        { name: 'огромный.mp4', content: Buffer.alloc(MAX_ATTACHMENT_BYTES + 1) },
        { name: 'c.pdf', content: 'c' },
      ],
      'file_too_large',
      'Файл «огромный.mp4» больше 25 МБ.',
    ],
    [
      'a type outside the list',
      [
        { name: 'a.pdf', content: 'a' },
        { name: 'notes.txt', content: 'b' },
      ],
      'validation_error',
      `Недопустимый тип файла «notes.txt». Разрешены: ${ALLOWED_EXTENSIONS.join(', ')}.`,
    ],
    ['a name without extension', [{ name: 'README', content: 'b' }], 'validation_error', null],
    ['an empty file', [{ name: 'empty.pdf', content: '' }], 'validation_error', null],
    ['no file at all', [], 'validation_error', 'Прикрепите хотя бы один файл.'],
    [
      'eleven files',
      Array.from({ length: 11 }, (_, i) => ({ name: `${i}.pdf`, content: 'x' })),
      'validation_error',
      null,
    ],
  ])('refuses %s with 422, storing no message and no file', async (_case, files, code, text) => {
    const token = await loginAs(server, 'company');
    // The seeded chats already hold messages, so the count is compared with its earlier value and
    // not with zero.
    const before = messageCount(server.dbPath);

    const sent = await upload(token, attachmentForm(files, 'текст'));

    expect(sent.status).toBe(422);
    expect(sent.body.error.code).toBe(code);
    const detail = String(items(sent.body.error.details.attachments)[0]);
    if (text !== null) expect(detail).toBe(text);
    // For an oversized file the sentence that names it is also the top-level message, not just a
    // detail.
    if (code === 'file_too_large') expect(String(sent.body.error.message)).toBe(text);
    expect(messageCount(server.dbPath)).toBe(before);
    expect(uploadedFiles()).toEqual([]);
  });

  it('refuses a text longer than a message may be', async () => {
    const token = await loginAs(server, 'company');
    const sent = await upload(
      token,
      attachmentForm([{ name: 'a.pdf', content: 'a' }], 'я'.repeat(4001)),
    );
    expect(sent.status).toBe(422);
    // The file itself is acceptable, so body must be the only field reported.
    expect(Object.keys(sent.body.error.details)).toEqual(['body']);
    expect(uploadedFiles()).toEqual([]);
  });

  it('leaves no message and no file when the connection breaks mid-file', async () => {
    const token = await loginAs(server, 'company');
    const before = messageCount(server.dbPath);
    const url = new URL(`${server.baseUrl}/api/v1/chat/threads/${companyThread()}/attachments`);
    const boundary = 'orvex-test-boundary';
    const closed = new Promise<void>((resolve) => {
      const request = http.request(url, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(10 * 1024 * 1024),
        },
      });
      // An error event without a listener would be thrown and end the run. Either event may come
      // first; the second resolve has no effect.
      request.on('error', () => resolve());
      request.on('close', () => resolve());
      request.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="a.pdf"\r\n` +
          'Content-Type: application/pdf\r\n\r\n',
      );
      // The header promised 10 MiB but only about 256 KiB is sent, so the server is still waiting
      // for the rest of the file when the connection drops.
      request.write(Buffer.alloc(256 * 1024, 7), () => {
        // Give the server time to open its file, then drop the line.
        setTimeout(() => request.destroy(), 200);
      });
    });
    await closed;

    // The server notices the close on its own schedule.
    for (let i = 0; i < 50 && uploadedFiles().length > 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(uploadedFiles()).toEqual([]);
    expect(messageCount(server.dbPath)).toBe(before);
  });

  it('writes a large file to disk while its body is still arriving', async () => {
    const token = await loginAs(server, 'company');
    const url = new URL(`${server.baseUrl}/api/v1/chat/threads/${companyThread()}/attachments`);
    const boundary = 'orvex-stream-boundary';
    // Head and tail are built as buffers beforehand because content-length must count the
    // multipart framing as well as the file.
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="attachments[]"; filename="big.mp4"\r\n` +
        'Content-Type: video/mp4\r\n\r\n',
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const firstHalf = Buffer.alloc(6 * 1024 * 1024, 3);
    const secondHalf = Buffer.alloc(2 * 1024 * 1024, 4);
    const request = http.request(url, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + firstHalf.length + secondHalf.length + tail.length),
      },
    });
    // The listeners are attached before the first write, so an early answer or a connection error
    // is not lost.
    const answered = new Promise<{ status: number; body: LooseJson }>((resolve, reject) => {
      request.on('error', reject);
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as LooseJson,
          }),
        );
      });
    });
    request.write(head);
    request.write(firstHalf);

    // The part is not over yet, so a parser that kept it in memory would have written nothing.
    const folder = path.join(server.dir, 'uploads');
    // Sums both folders, because the file may be under its temporary or its final name when it is
    // measured.
    const onDisk = (): number =>
      uploadedFiles().reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
    // Waits at most 200 × 50 ms, about ten seconds, and stops once 3 MiB of the 6 MiB sent are on
    // disk. Half is enough, since the remainder may still sit in buffers.
    for (let i = 0; i < 200 && onDisk() < firstHalf.length / 2; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(onDisk()).toBeGreaterThanOrEqual(firstHalf.length / 2);

    request.end(Buffer.concat([secondHalf, tail]));
    const sent = await answered;
    expect(sent.status).toBe(201);
    const size = firstHalf.length + secondHalf.length;
    expect(items(sent.body.data.message.attachments)[0].size_bytes).toBe(size);
    // 6 MiB and 2 MiB make 8,388,608 bytes. Equality also shows that no temporary copy stayed
    // beside the stored file and that no framing bytes were written into it.
    expect(onDisk()).toBe(size);
  });

  it('refuses a body that is not multipart with 415', async () => {
    const token = await loginAs(server, 'company');
    const answer = await server.request(
      'POST',
      `/api/v1/chat/threads/${companyThread()}/attachments`,
      { token, body: { body: 'hi' } },
    );
    expect(answer.status).toBe(415);
    expect(answer.body.error.code).toBe('unsupported_media_type');
  });

  it("refuses another client's thread with 403 before reading the files", async () => {
    const token = await loginAs(server, 'entrepreneur');
    const sent = await upload(token, attachmentForm([{ name: 'a.pdf', content: 'a' }]));
    expect(sent.status).toBe(403);
    expect(uploadedFiles()).toEqual([]);
  });
});

describe('GET chat/attachments/{id}/download', () => {
  // Takes the attachments from the thread as the API lists it, in message order, so the tests use
  // the server's own download URLs.
  async function seededAttachments(token: string): Promise<LooseJson[]> {
    const page = await server.request('GET', `/api/v1/chat/threads/${companyThread()}`, { token });
    return items(page.body.data.messages).flatMap((message) => items(message.attachments));
  }

  it('serves the seeded demo files with their types', async () => {
    const token = await loginAs(server, 'company');
    const files = await seededAttachments(token);
    expect(files.map((file) => [file.name, file.kind])).toEqual([
      [DEMO_FILES.scheme.name, 'file'],
      [DEMO_FILES.photo.name, 'image'],
      [DEMO_FILES.clip.name, 'video'],
    ]);
    // Promise.all keeps the order of files, so got[i] is the answer for files[i] in the checks
    // below.
    const got = await Promise.all(files.map((file) => download(token, String(file.download_url))));
    expect(got.map((answer) => [answer.status, answer.type])).toEqual([
      [200, 'application/pdf'],
      [200, 'image/png'],
      [200, 'video/mp4'],
    ]);
    expect(got[0].bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(got.map((answer) => answer.bytes.length)).toEqual(files.map((file) => file.size_bytes));
  });

  it('answers 404 to anyone who does not read the thread, and 401 without a token', async () => {
    const owner = await loginAs(server, 'company');
    const [file] = await seededAttachments(owner);
    const url = String(file.download_url);

    // Both accounts are logged in but don't read this thread. They get the same 404 as for an id
    // that does not exist, so the answer does not reveal the file. Without a token requireUser
    // refuses first, hence 401.
    expect((await download(await loginAs(server, 'entrepreneur'), url)).status).toBe(404);
    expect((await download(await loginAs(server, 'newManager'), url)).status).toBe(404);
    expect((await download(undefined, url)).status).toBe(401);
    expect((await download(owner, 'chat/attachments/999999/download')).status).toBe(404);
    expect((await download(owner, 'chat/attachments/abc/download')).status).toBe(404);
    expect(demoAccountId(server.dbPath, 'company')).toBeGreaterThan(0);
  });
});
