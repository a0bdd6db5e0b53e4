import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, MESSAGES, validationError } from '../http/api_error';
import { MAX_MESSAGE_LENGTH, MESSAGE_ERRORS } from '../validation/chat_message_input';
import { characterCount, FIELD_MESSAGES, textForm } from '../validation/fields';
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

/** The form field of each file, as the application names it (the bare name is taken too). */
const FILE_FIELDS = new Set(['attachments[]', 'attachments']);
/** Bytes of the text field: 4000 characters of up to four bytes each. */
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

function removeAll(files: readonly string[]): void {
  for (const file of files) fs.rmSync(file, { force: true });
}

interface ReceivedUpload {
  readonly body: string;
  readonly attachments: readonly NewAttachment[];
  /** Absolute paths of the stored files, removed again if the message is not stored. */
  readonly written: readonly string[];
}

/**
 * Streams each file part to its own file under `folder` (never holding a whole file in
 * memory). After the first refusal the rest of the body is read and dropped, so the
 * client receives the answer instead of a reset connection, and nothing stays on disk.
 */
async function receiveUpload(request: FastifyRequest, folder: string): Promise<ReceivedUpload> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'unsupported_media_type', MESSAGES.unsupportedMediaType);
  }
  const written: string[] = [];
  const attachments: NewAttachment[] = [];
  let body = '';
  let refusal: ApiError | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (refusal === undefined && part.fieldname === 'body') {
          const value: unknown = part.value;
          if (typeof value !== 'string') {
            refusal = validationError({ body: [FIELD_MESSAGES.notText] });
          } else if (!value.isWellFormed()) {
            refusal = validationError({ body: [FIELD_MESSAGES.illFormed] });
          } else if (part.valueTruncated || characterCount(value) > MAX_MESSAGE_LENGTH) {
            refusal = validationError({ body: [MESSAGE_ERRORS.tooLong] });
          } else {
            body = value;
          }
        }
        continue;
      }
      if (refusal !== undefined || !FILE_FIELDS.has(part.fieldname)) {
        await drain(part.file);
        continue;
      }
      const name = baseNameOf(part.filename);
      const type = attachmentTypeOf(name);
      if (!name.isWellFormed() || characterCount(name) > MAX_ATTACHMENT_NAME_LENGTH) {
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
      const target = path.join(folder, storagePath);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      written.push(target);
      // The parser's chunks go straight to the file: no stage between them that could
      // queue or copy them, and the file's own count gives the size.
      const out = fs.createWriteStream(target, { flags: 'wx' });
      await pipeline(part.file, out);
      const bytes = out.bytesWritten;
      if (part.file.truncated || bytes > MAX_ATTACHMENT_BYTES) {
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
    return { body, attachments, written };
  } catch (error) {
    removeAll(written);
    // A line that broke mid-body is the client's doing, not a fault of ours to log.
    if (!(error instanceof ApiError) && (request.raw.destroyed || request.raw.aborted)) {
      throw new ApiError(400, 'bad_request', MESSAGES.badRequest);
    }
    throw error;
  }
}

/**
 * The one upload routine of every chat: receives the files, then has `post` store the
 * message with them (the caller's ChatPoster, so the message is announced). The upload
 * and the message are one: a refused, broken or unstored upload leaves no file behind.
 */
export async function receiveAttachmentMessage(
  request: FastifyRequest,
  folder: string,
  post: (body: string, attachments: readonly NewAttachment[]) => ChatMessage,
): Promise<ChatMessage> {
  const upload = await receiveUpload(request, folder);
  try {
    return post(upload.body, upload.attachments);
  } catch (error) {
    removeAll(upload.written);
    throw error;
  }
}
