import { withDatabase } from './database_file';
import type { LooseJson, TestServer } from './test_server';

// Test support: chat uploads as the app sends them, and what they left in the database.

export interface UploadPart {
  readonly name: string;
  readonly content: Buffer | string;
}

/** A multipart form of files under `attachments[]`, with an optional text. */
export function attachmentForm(files: readonly UploadPart[], body?: string): FormData {
  const form = new FormData();
  if (body !== undefined) form.append('body', body);
  for (const file of files) {
    const content = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
    form.append('attachments[]', new Blob([content]), file.name);
  }
  return form;
}

/** Posts the form to a client thread's attachments under the token. */
export async function postAttachments(
  server: TestServer,
  token: string,
  threadId: number,
  form: FormData,
): Promise<{ status: number; headers: Headers; body: LooseJson }> {
  const response = await fetch(`${server.baseUrl}/api/v1/chat/threads/${threadId}/attachments`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as LooseJson,
  };
}

/** How many chat messages the database holds. */
export function messageCount(dbPath: string): number {
  return withDatabase(dbPath, (db) =>
    Number(db.prepare('SELECT count(*) FROM chat_messages').pluck().get()),
  );
}
