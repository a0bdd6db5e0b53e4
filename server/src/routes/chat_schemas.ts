/*
 * Declares what the client chat routes answer, and the path and query that opening a thread
 * accepts. With Fastify's default serializer, a property missing from these shapes is dropped from
 * the answer.
 */
import { Type } from '@sinclair/typebox';

import { ChatContactJsonSchema, ClientThreadJsonSchema } from '../chat/chat_wire';
import { threadPageAnswerSchema } from '../chat/thread_schemas';
import { IdParams } from '../schema/params';
import { PagingQuery } from '../schema/paging';
import { Data } from '../schema/types';

export const ContactsSchema = {
  response: { 200: Data(Type.Object({ contacts: Type.Array(ChatContactJsonSchema) })) },
};

export const UnreadSchema = {
  response: { 200: Data(Type.Object({ unread_count: Type.Integer() })) },
};

/**
 * The route attaches validation failures, so a query that breaks PagingQuery still reaches the
 * handler, which decides when to refuse it.
 */
export const OpenContactThreadSchema = {
  params: IdParams('id'),
  querystring: PagingQuery,
  response: { 200: threadPageAnswerSchema(ClientThreadJsonSchema) },
};
