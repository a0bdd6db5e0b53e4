/*
 * Declares the answers of the manager's thread list and of sending a staff document into a chat.
 */
import { Type } from '@sinclair/typebox';

import { PostedMessage } from '../chat/thread_schemas';
import { ClientThreadRowJsonSchema } from '../chat/chat_wire';
import { IdParams } from '../schema/params';
import { Data } from '../schema/types';

export const ManagerThreadsSchema = {
  response: { 200: Data(Type.Object({ threads: Type.Array(ClientThreadRowJsonSchema) })) },
};

/**
 * Both ids come from the path: id is the client's, docId the document's.
 */
export const SendDocumentSchema = {
  params: IdParams('id', 'docId'),
  response: { 201: PostedMessage },
};
