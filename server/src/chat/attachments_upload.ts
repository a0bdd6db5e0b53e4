import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, Writable, type Readable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, MESSAGES, validationError } from '../http/api_error';
import { MAX_MESSAGE_LENGTH, MESSAGE_ERRORS } from '../validation/chat_message_input';
import {
  characterCount,
  FIELD_MESSAGES,
  hasRefusedCharacters,
  textForm,
} from '../validation/fields';
import {
  ATTACHMENT_MESSAGES,
  attachmentTypeOf,
  baseNameOf,
  extensionOf,
  MAX_ATTACHMENT_BYTES,
  MAX_ATTACHMENT_NAME_LENGTH,
  MAX_ATTACHMENTS_PER_MESSAGE,
} from './attachments_policy';
import type { ChatMessage } from './chat_records';
import type { NewAttachment } from './chat_store';
import type { UploadHold } from '../quotas/account_quotas';
import { discardIncoming, postThenCommit, prepareIncoming } from '../uploads/stored_uploads';

/** The form field of each file, as the application names it (the bare name is taken too). */
const FILE_FIELDS = new Set(['attachments[]', 'attachments']);
/** Bytes of the text field: as many characters as a message may hold, of up to four bytes each. */
const MAX_BODY_FIELD_BYTES = MAX_MESSAGE_LENGTH * 4;

/**
 * Multipart bodies for every chat's `…/attachments` endpoint. The parser's own limits
 * are backstops; the routine below applies the chat's rules and answers in Russian.
 */
export async function registerAttachmentUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: MAX_ATTACHMENT_BYTES,
      fieldSize: MAX_BODY_FIELD_BYTES,
      fields: 20,
      files: 50,
      parts: 100,
      headerPairs: 100,
    },
  });
}

export function fileTooLarge(name: string): ApiError {
  const message = ATTACHMENT_MESSAGES.tooLarge(name);
  return new ApiError(422, 'file_too_large', message, { attachments: [message] });
}

function refusedFile(message: string): ApiError {
  return validationError({ attachments: [message] });
}

/** Reads a stream to its end without keeping any of it. */
async function drain(stream: Readable): Promise<void> {
  await pipeline(
    stream,
    new Writable({
      write(_chunk, _encoding, done) {
        done();
      },
    }),
  );
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A name that is only an extension (".png") or dots has no base. */
function hasBase(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(0, dot)).replace(/[.\s]/g, '') !== '';
}

function acceptableName(name: string): boolean {
  return (
    name.isWellFormed() &&
    // A name is one line: no control character at all.
    !hasRefusedCharacters(name, 'one') &&
    hasBase(name) &&
    characterCount(name) <= MAX_ATTACHMENT_NAME_LENGTH
  );
}

/** The multipart type names its boundary; without one there is no body to read. */
function hasBoundary(contentType: string | undefined): boolean {
  return /;\s*boundary\s*=\s*("[^"]+"|[^;\s]+)/i.test(contentType ?? '');
}

/** Errors of the operating system (a full disk, say) are ours; the rest came from the body. */
function isSystemError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { errno?: unknown }).errno === 'number'
  );
}

/** The parser's own refusals (too many parts, say) carry their status. */
function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** The bytes of the text part, decoded strictly; undefined when longer than any message. */
async function readTextPart(stream: Readable): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    if (size <= MAX_BODY_FIELD_BYTES) chunks.push(bytes);
  }
  return size > MAX_BODY_FIELD_BYTES ? undefined : Buffer.concat(chunks);
}

function messageText(bytes: Buffer | undefined): string | ApiError {
  if (bytes === undefined) return validationError({ body: [MESSAGE_ERRORS.tooLong] });
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return validationError({ body: [FIELD_MESSAGES.illFormed] });
  }
  if (characterCount(text) > MAX_MESSAGE_LENGTH) {
    return validationError({ body: [MESSAGE_ERRORS.tooLong] });
  }
  if (hasRefusedCharacters(text, 'many')) {
    return validationError({ body: [FIELD_MESSAGES.illFormed] });
  }
  return text;
}

/**
 * Counts each chunk against the account's upload allowance on its way to disk; once the
 * allowance is exceeded the rest is read and dropped, so the client still gets the answer.
 */
class AllowanceMeter extends Transform {
  refusal: ApiError | undefined;

  constructor(private readonly hold: UploadHold) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (this.refusal === undefined) {
      try {
        this.hold.take(chunk.length);
        done(null, chunk);
        return;
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        this.refusal = error;
      }
    }
    done();
  }
}

interface ReceivedUpload {
  readonly body: string;
  readonly attachments: readonly NewAttachment[];
}

/** The file part is the text of the message, whatever the client sent it as. */
const isPartAFile = (
  fieldName: string | undefined,
  contentType: string | undefined,
  fileName: string | undefined,
) => fieldName === 'body' || contentType === 'application/octet-stream' || fileName !== undefined;

/**
 * Streams each file part to its own temporary file under `folder` (never holding a whole
 * file in memory). After the first refusal the rest of the body is read and dropped, so
 * the client receives the answer instead of a reset connection, and nothing stays on disk.
 */
async function receiveUpload(
  request: FastifyRequest,
  folder: string,
  hold: UploadHold,
  written: string[],
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'unsupported_media_type', MESSAGES.unsupportedMediaType);
  }
  if (!hasBoundary(request.headers['content-type'])) {
    throw new ApiError(400, 'bad_request', MESSAGES.badRequest);
  }
  const attachments: NewAttachment[] = [];
  let body: string | undefined;
  let refusal: ApiError | undefined;
  try {
    for await (const part of request.parts({ isPartAFile })) {
      if (part.type === 'field') continue;
      if (part.fieldname === 'body') {
        // The first text counts, as with any repeated field.
        const text = body === undefined ? messageText(await readTextPart(part.file)) : undefined;
        if (text === undefined) await drain(part.file);
        else if (typeof text === 'string') body = text;
        else refusal ??= text;
        continue;
      }
      if (refusal !== undefined || !FILE_FIELDS.has(part.fieldname)) {
        await drain(part.file);
        continue;
      }
      const name = baseNameOf(part.filename ?? '');
      const type = attachmentTypeOf(name);
      if (!acceptableName(name)) {
        refusal = refusedFile(ATTACHMENT_MESSAGES.badName);
      } else if (type === undefined) {
        refusal = refusedFile(ATTACHMENT_MESSAGES.notAllowed(textForm(name)));
      } else if (attachments.length >= MAX_ATTACHMENTS_PER_MESSAGE) {
        refusal = refusedFile(ATTACHMENT_MESSAGES.tooMany);
      }
      if (refusal !== undefined || type === undefined) {
        await drain(part.file);
        continue;
      }
      // The name on disk is ours alone; the client's name is only a column.
      const storagePath = path.posix.join('chat', `${randomUUID()}.${extensionOf(name)}`);
      written.push(storagePath);
      const meter = new AllowanceMeter(hold);
      // The parser's chunks go to the file through the meter alone, which neither queues
      // nor copies them, and the file's own count gives the size.
      const out = fs.createWriteStream(prepareIncoming(folder, storagePath), { flags: 'wx' });
      await pipeline(part.file, meter, out);
      const bytes = out.bytesWritten;
      if (meter.refusal !== undefined) {
        refusal = meter.refusal;
      } else if (part.file.truncated || bytes > MAX_ATTACHMENT_BYTES) {
        refusal = fileTooLarge(textForm(name));
      } else if (bytes === 0) {
        refusal = refusedFile(ATTACHMENT_MESSAGES.empty(textForm(name)));
      } else {
        attachments.push({
          name,
          mime: type.mime,
          kind: type.kind,
          sizeBytes: bytes,
          storagePath,
        });
      }
    }
    if (refusal === undefined && attachments.length === 0) {
      refusal = refusedFile(ATTACHMENT_MESSAGES.none);
    }
    if (refusal !== undefined) throw refusal;
    return { body: body ?? '', attachments };
  } catch (error) {
    if (error instanceof ApiError || isSystemError(error) || hasClientStatus(error)) throw error;
    // A line that broke mid-body, or a body the parser cannot read, is the client's
    // doing, not a fault of ours to log.
    throw new ApiError(400, 'bad_request', MESSAGES.badRequest);
  }
}

/**
 * The one upload routine of every chat: receives the files, then has `post` store the
 * message with them (the caller's ChatPoster, so the message is announced) and only then
 * gives the files their stored names. A refused, broken or unstored upload leaves no file.
 */
export async function receiveAttachmentMessage(
  request: FastifyRequest,
  folder: string,
  hold: UploadHold,
  post: (body: string, attachments: readonly NewAttachment[]) => ChatMessage,
): Promise<ChatMessage> {
  const written: string[] = [];
  let upload;
  try {
    upload = await receiveUpload(request, folder, hold, written);
  } catch (error) {
    discardIncoming(folder, written);
    throw error;
  }
  const { body, attachments } = upload;
  return postThenCommit(folder, written, () => post(body, attachments));
}
