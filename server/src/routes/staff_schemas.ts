/*
 * Declares what the staff chat routes accept and answer, so that Fastify checks requests and
 * shapes replies by it. Request bodies come from the staff input rules and thread shapes from the
 * chat ones; here they are only combined for each route.
 */
import { Type } from '@sinclair/typebox';

import {
  ColleagueJsonSchema,
  StaffThreadJsonSchema,
  StaffThreadRowJsonSchema,
} from '../chat/chat_wire';
import { threadPageAnswerSchema } from '../chat/thread_schemas';
import { IdParams } from '../schema/params';
import { Data } from '../schema/types';
import {
  DirectBody,
  GroupTitleBody,
  NewGroupBody,
  NewMembersBody,
} from '../staff/staff_chat_input';

const StaffThreadPage = threadPageAnswerSchema(StaffThreadJsonSchema);
const ThreadAnswer = Data(Type.Object({ thread: StaffThreadJsonSchema }));
const GroupParams = IdParams('id');

/**
 * Rows have their own schema because they carry the newest message beside the header fields.
 */
export const StaffThreadsSchema = {
  response: { 200: Data(Type.Object({ threads: Type.Array(StaffThreadRowJsonSchema) })) },
};

export const OpenDirectSchema = { body: DirectBody, response: { 200: StaffThreadPage } };

/**
 * The key must match the status the handler sends, as Fastify picks the response schema by it.
 */
export const NewGroupSchema = { body: NewGroupBody, response: { 201: StaffThreadPage } };

export const RenameGroupSchema = {
  params: GroupParams,
  body: GroupTitleBody,
  response: { 200: ThreadAnswer },
};

export const AddMembersSchema = {
  params: GroupParams,
  body: NewMembersBody,
  response: { 200: ThreadAnswer },
};

/**
 * The names must match `:id` and `:userId` in the route's path.
 */
export const RemoveMemberSchema = {
  params: IdParams('id', 'userId'),
  response: { 200: ThreadAnswer },
};

export const DeleteGroupSchema = {
  params: GroupParams,
  response: { 200: Data(Type.Object({ id: Type.Integer(), deleted: Type.Literal(true) })) },
};

export const ColleaguesSchema = {
  response: { 200: Data(Type.Object({ colleagues: Type.Array(ColleagueJsonSchema) })) },
};
