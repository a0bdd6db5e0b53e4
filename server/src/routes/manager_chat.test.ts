/*
 * Runs the manager's chat routes against a real test server, often reading the result back with
 * the client's token to see both sides of a thread. One server and one pair of logins serve the
 * whole run, so messages, read marks and newly opened threads carry over from test to test. Tests
 * therefore set the state they count on, or look only at the newest message. Thread ids come
 * straight from the server's database file, which lets a test name a thread its caller may not
 * see.
 */
import { demoThreadId } from '../testing/chat_messages';
import { loginAs, startTestServer, type LooseJson, type TestServer } from '../testing/test_server';

let server: TestServer;
let manager: string;
let client: string;

// Started once, not per test: a new test must not assume an untouched thread or an unread count of
// zero.
beforeAll(async () => {
  server = await startTestServer();
  manager = await loginAs(server, 'manager');
  client = await loginAs(server, 'company');
});
afterAll(async () => {
  await server.dispose();
});

/**
 * Takes the path without a leading slash and puts the API prefix in front. The token is required,
 * so each call states on whose behalf it is made.
 */
const api = (method: string, urlPath: string, token: string, body?: unknown) =>
  server.request(method, `/api/v1/${urlPath}`, { token, body });

/**
 * Takes the first hit of the manager's own client search. The term must match one of his clients,
 * otherwise reading the id of a missing element throws.
 */
async function clientIdOf(search: string): Promise<number> {
  const answer = await api('GET', `manager/clients?search=${encodeURIComponent(search)}`, manager);
  return Number((answer.body.data.clients as unknown as LooseJson[])[0].id);
}

const messagesOf = (answer: { body: LooseJson }) =>
  answer.body.data.messages as unknown as LooseJson[];

describe('the manager’s client threads', () => {
  it('lists his client threads with his own unread counts, and only his', async () => {
    const own = demoThreadId(server.dbPath, 'company', 'manager');
    // Clears the manager's unread count first, so that the single client message posted next makes
    // it exactly 1 whatever came before.
    await api('POST', `manager/chat/threads/${own}/read`, manager);
    await api('POST', `chat/threads/${own}/messages`, client, { body: 'Есть вопрос' });
    const answer = await api('GET', 'manager/chat/threads', manager);
    expect(answer.status).toBe(200);
    const threads = answer.body.data.threads as unknown as LooseJson[];
    expect(threads.map((thread) => thread.organization)).toContain('ООО «Северная пекарня»');
    // A thread of the same client with a different employee: sharing the client must not be enough
    // to have it listed.
    const other = demoThreadId(server.dbPath, 'company', 'newManager');
    const ids = threads.map((thread) => Number(thread.id));
    expect(ids).toContain(own);
    expect(ids).not.toContain(other);
    expect(Number(threads.find((t) => Number(t.id) === own)?.unread_count)).toBe(1);
  });

  it('gives the detail the thread id of this manager with the client, or null', async () => {
    const bakery = await api('GET', `manager/clients/${await clientIdOf('781245')}`, manager);
    expect(bakery.body.data.chat_thread_id).toBe(demoThreadId(server.dbPath, 'company', 'manager'));
    // Must be a client with whom no thread has been opened, since the database is shared; a test
    // that sends this client a document earlier would turn the null into an id.
    const invented = await api('GET', `manager/clients/${await clientIdOf('Фонтанка')}`, manager);
    expect(invented.body.data.chat_thread_id).toBeNull();
  });

  it('refuses another employee’s thread, an unknown one and a client’s token', async () => {
    const own = demoThreadId(server.dbPath, 'company', 'manager');
    const other = demoThreadId(server.dbPath, 'company', 'newManager');
    // An existing thread of somebody else gives 403, while an id that does not exist gives 404.
    // Reading, marking as read and posting are each tried, because each is a route of its own.
    expect((await api('GET', `manager/chat/threads/${other}`, manager)).status).toBe(403);
    expect((await api('POST', `manager/chat/threads/${other}/read`, manager)).status).toBe(403);
    expect(
      (await api('POST', `manager/chat/threads/${other}/messages`, manager, { body: 'x' })).status,
    ).toBe(403);
    expect((await api('GET', 'manager/chat/threads/999999', manager)).status).toBe(404);
    // The client takes part in this very thread, yet the manager's routes refuse him by role; he
    // reads it through chat/threads instead.
    expect((await api('GET', `manager/chat/threads/${own}`, client)).status).toBe(403);
    expect((await api('GET', 'manager/chat/threads', client)).status).toBe(403);
  });

  it('reads a page, marks it read, and a reply reaches the client as the other side', async () => {
    const own = demoThreadId(server.dbPath, 'company', 'manager');
    const page = await api('GET', `manager/chat/threads/${own}?page=1&per_page=30`, manager);
    expect(page.status).toBe(200);
    expect(page.body.data.thread.id).toBe(own);
    expect(messagesOf(page).length).toBeGreaterThan(0);

    const read = await api('POST', `manager/chat/threads/${own}/read`, manager);
    expect(read.body.data.unread_count).toBe(0);

    const sent = await api('POST', `manager/chat/threads/${own}/messages`, manager, {
      body: 'Да, перенесём на субботу.',
    });
    expect(sent.status).toBe(201);
    // The flag mine depends on who asks: true here for the sender, false below when the client
    // reads the same message.
    expect(sent.body.data.message).toMatchObject({ sender_role: 'admin', mine: true });

    const seen = await api('GET', `chat/threads/${own}`, client);
    // Messages on a page run from oldest to newest, so the last element is the reply just sent.
    const last = messagesOf(seen).at(-1);
    expect(last).toMatchObject({ body: 'Да, перенесём на субботу.', mine: false });
    // The client's token never calls the read route in these tests, so the reply still counts as
    // unread for him. The manager's own read call above cleared only the manager's count.
    expect(Number(seen.body.data.thread.unread_count)).toBeGreaterThan(0);
  });

  // Three spaces count as empty. The rule holds for typed messages; a sent staff document is
  // posted with an empty body and accepted.
  it('refuses an empty message with 422', async () => {
    const own = demoThreadId(server.dbPath, 'company', 'manager');
    const answer = await api('POST', `manager/chat/threads/${own}/messages`, manager, {
      body: '   ',
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.error.details)).toEqual(['body']);
  });
});

describe('POST manager/clients/{id}/documents/{docId}/send-to-chat', () => {
  // Reads the documents through the manager's route, so the ids are ones the API really shows him.
  // It uses the manager's token and so works only for his own clients.
  async function staffDocuments(clientId: number): Promise<LooseJson[]> {
    const answer = await api('GET', `manager/clients/${clientId}/documents`, manager);
    return answer.body.data.employee_documents as unknown as LooseJson[];
  }

  it('posts the file into his thread with the client, who sees it in his chat', async () => {
    const bakery = await clientIdOf('781245');
    const [document] = await staffDocuments(bakery);

    const answer = await api(
      'POST',
      `manager/clients/${bakery}/documents/${document.id}/send-to-chat`,
      manager,
    );

    expect(answer.status).toBe(201);
    const message = answer.body.data.message;
    // The file travels alone: the body is an empty string, not the document's name.
    expect(message).toMatchObject({ sender_role: 'admin', mine: true, body: '' });
    const attachment = (message.attachments as unknown as LooseJson[])[0];
    expect(attachment).toMatchObject({
      name: document.name,
      mime: 'application/pdf',
      kind: 'file',
    });
    const own = demoThreadId(server.dbPath, 'company', 'manager');
    // The bakery already has a thread with this manager, so the document must land there and not
    // in a second one.
    expect(message.thread_id).toBe(own);

    const seen = messagesOf(await api('GET', `chat/threads/${own}`, client)).at(-1);
    expect(seen?.id).toBe(message.id);
    expect((seen?.attachments as unknown as LooseJson[])[0].name).toBe(document.name);
    // The download address is relative to the API prefix that api adds. Fetching it with the
    // client's token shows that the recipient can open the file, not just see its name.
    const download = await api('GET', String(attachment.download_url), client);
    expect(download.status).toBe(200);
    // A PDF file starts with these four characters, so this checks that the content itself
    // arrives.
    expect(download.text.startsWith('%PDF')).toBe(true);
  });

  it('opens the thread when the client has none with him yet', async () => {
    const invented = await clientIdOf('Балтийский');
    const [document] = await staffDocuments(invented);
    const answer = await api(
      'POST',
      `manager/clients/${invented}/documents/${document.id}/send-to-chat`,
      manager,
    );
    expect(answer.status).toBe(201);
    // The client detail looks the thread up afresh, so equal ids show that the thread opened by
    // sending was stored and belongs to this manager and client.
    const detail = await api('GET', `manager/clients/${invented}`, manager);
    expect(detail.body.data.chat_thread_id).toBe(answer.body.data.message.thread_id);
  });

  it('refuses another client’s document, someone else’s client and a client’s token', async () => {
    const bakery = await clientIdOf('781245');
    const invented = await clientIdOf('Балтийский');
    // Belongs to another client of the same manager, so the refusal below cannot come from the
    // client check; only the pairing of client and document is wrong.
    const [foreignDoc] = await staffDocuments(invented);
    const send = (clientId: number, docId: unknown, token = manager) =>
      api('POST', `manager/clients/${clientId}/documents/${docId}/send-to-chat`, token);

    expect((await send(bakery, foreignDoc.id)).status).toBe(404);
    // An id that is not a number is answered like an unknown document, with 404 and not a
    // validation error.
    expect((await send(bakery, 'abc')).status).toBe(404);
    expect((await send(bakery, foreignDoc.id, client)).status).toBe(403);
    const other = await loginAs(server, 'newManager');
    // Asks for 100 clients per page so that the one looked for is on the first page.
    const list = await api('GET', 'manager/clients?per_page=100', other);
    const ownedByOther = (list.body.data.clients as unknown as LooseJson[]).find(
      (c) => c.label === ('ООО «Гатчинский элеватор»' as never),
    );
    // Fetched with the other employee's token, as the first manager is refused this client's
    // papers.
    const [otherDoc] = await (async () => {
      const answer = await api('GET', `manager/clients/${ownedByOther?.id}/documents`, other);
      return answer.body.data.employee_documents as unknown as LooseJson[];
    })();
    // Here client and document do match, so the 403 comes from the client not being assigned to
    // the caller. Compare the 404 above, where the client was his and the document was not.
    expect((await send(Number(ownedByOther?.id), otherDoc.id)).status).toBe(403);
  });
});

describe('POST manager/chat/threads/{id}/attachments', () => {
  // Calls fetch directly because the body is multipart, not JSON. No content type is set by hand:
  // fetch derives it from the form together with the boundary, and a fixed header would lack that
  // boundary.
  const upload = (threadId: number, token: string) => {
    const form = new FormData();
    form.append('body', 'Акт во вложении');
    form.append('attachments[]', new Blob(['%PDF-1.4 demo']), 'Акт.pdf');
    return fetch(`${server.baseUrl}/api/v1/manager/chat/threads/${threadId}/attachments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
  };

  it('posts the files into his thread as his own message, which the client reads', async () => {
    const own = demoThreadId(server.dbPath, 'company', 'manager');
    const response = await upload(own, manager);
    expect(response.status).toBe(201);
    const { message } = ((await response.json()) as LooseJson).data;
    expect(message).toMatchObject({ body: 'Акт во вложении', mine: true, sender_role: 'admin' });

    const seen = messagesOf(await api('GET', `chat/threads/${own}`, client)).at(-1);
    // Comparing ids shows that the client's newest message is this upload and not one left by an
    // earlier test.
    expect(seen?.id).toBe(message.id);
    expect((seen?.attachments as unknown as LooseJson[])[0].name).toBe('Акт.pdf');
  });

  it('refuses another employee’s thread and a client’s token', async () => {
    const other = demoThreadId(server.dbPath, 'company', 'newManager');
    expect((await upload(other, manager)).status).toBe(403);
    const own = demoThreadId(server.dbPath, 'company', 'manager');
    // The client is a participant of this thread, so only his role can be the reason for the
    // refusal.
    expect((await upload(own, client)).status).toBe(403);
  });
});
