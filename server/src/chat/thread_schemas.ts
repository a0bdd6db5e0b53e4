import { Type, type Static, type TSchema, type TUnion } from '@sinclair/typebox';

import { IdParams } from '../schema/params';
import { ListMeta, PagingQuery } from '../schema/paging';
import { Data, DataWithMeta } from '../schema/types';
import { MessageBody } from '../validation/chat_message_input';
import {
  MessageJsonSchema,
  type ClientThreadJsonSchema,
  type StaffThreadJsonSchema,
} from './chat_wire';

// The schemas of the four thread endpoints, for a chat whose header is `header`.

const ThreadParams = IdParams('id');

/** A page of messages under the thread's header. */
export function threadPageAnswerSchema<H extends TSchema>(header: H) {
  return DataWithMeta(
    Type.Object({ thread: header, messages: Type.Array(MessageJsonSchema) }),
    ListMeta,
  );
}

const PostedMessage = Data(Type.Object({ message: MessageJsonSchema }));

/** Either header, as the compiler sees a chat's own. */
type AnyThreadHeader = TUnion<[typeof ClientThreadJsonSchema, typeof StaffThreadJsonSchema]>;
export type ThreadHeaderJson = Static<AnyThreadHeader>;

/** `header` is the chat's own header schema, which its page answers are written with. */
export function threadSchemas(header: TSchema) {
  return {
    page: {
      params: ThreadParams,
      querystring: PagingQuery,
      response: { 200: threadPageAnswerSchema(header as AnyThreadHeader) },
    },
    read: {
      params: ThreadParams,
      response: { 200: Data(Type.Object({ unread_count: Type.Integer() })) },
    },
    // A new message is 201; the repeat of a key answers 200 with the message it stored.
    message: {
      params: ThreadParams,
      body: MessageBody,
      response: { 200: PostedMessage, 201: PostedMessage },
    },
    // The body is a file stream, read by the upload itself.
    attachments: { params: ThreadParams, response: { 200: PostedMessage, 201: PostedMessage } },
  };
}

export { PostedMessage };
