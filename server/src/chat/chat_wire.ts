/*
 * Defines the JSON shapes of chat attachments, messages, threads, contacts and colleagues as
 * TypeBox schemas, and derives each static type from its schema so that the two cannot drift
 * apart. Small schemas are nested in larger ones, and the list rows extend the thread headers with
 * a preview. The presenters declare these types as their results, so a renamed or retyped field
 * here breaks their compilation.
 */
import { Type, type Static } from '@sinclair/typebox';

import { Nullable } from '../schema/types';

// The chat objects of the API as schemas, and the types the presenters return.

const NullableText = Nullable(Type.String());
const Person = Type.Object({ id: Type.Integer(), name: Type.String() });

/**
 * Carries no storage path: a client gets only `download_url`, which for attachment 7 is
 * `chat/attachments/7/download`.
 */
export const AttachmentJsonSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mime: Type.String(),
  size_bytes: Type.Integer(),
  kind: Type.Union([Type.Literal('image'), Type.Literal('video'), Type.Literal('file')]),
  download_url: Type.String(),
});
export type AttachmentJson = Static<typeof AttachmentJsonSchema>;

/**
 * `mine` depends on the reader, so one message can serialize differently for two people.
 * `client_key` is left out when unknown, never sent as null.
 */
export const MessageJsonSchema = Type.Object({
  id: Type.Integer(),
  thread_id: Type.Integer(),
  sender_role: Type.Union([Type.Literal('client'), Type.Literal('admin')]),
  sender_user_id: Nullable(Type.Integer()),
  mine: Type.Boolean(),
  body: Type.String(),
  attachments: Type.Array(AttachmentJsonSchema),
  created_at: Type.String(),
  // The author's key of the post that stored it, where known.
  client_key: Type.Optional(Type.String()),
});
export type MessageJson = Static<typeof MessageJsonSchema>;

/**
 * Null stands for a thread without messages; the key itself is still required in the rows that use
 * it.
 */
export const LastMessageJsonSchema = Nullable(
  Type.Object({
    first_line: Type.String(),
    created_at: Type.String(),
    has_attachments: Type.Boolean(),
  }),
);
export type LastMessageJson = Static<typeof LastMessageJsonSchema>;

/**
 * Repeats the kinds of the records' own union by hand. A kind added only there makes
 * presentClientThread fail to compile, since it copies `thread.kind` into this field.
 */
const ThreadKind = Type.Union([
  Type.Literal('client_employee'),
  Type.Literal('staff_direct'),
  Type.Literal('staff_group'),
]);

/** A thread between a client and one employee, as a page's header. */
export const ClientThreadJsonSchema = Type.Object({
  id: Type.Integer(),
  thread_type: ThreadKind,
  status: Type.String(),
  client_id: Nullable(Type.Integer()),
  person_id: Type.Null(),
  full_inn: NullableText,
  organization: NullableText,
  unread_count: Type.Integer(),
  last_message_at: NullableText,
  manager: Nullable(Person),
});
export type ClientThreadJson = Static<typeof ClientThreadJsonSchema>;

/** A list row: the header with a preview of the newest message. */
export const ClientThreadRowJsonSchema = Type.Composite([
  ClientThreadJsonSchema,
  Type.Object({ last_message: LastMessageJsonSchema }),
]);
/**
 * The composite is one flat object, matching withLastMessage, which spreads the header and adds
 * `last_message` beside its fields.
 */
export type ClientThreadRowJson = Static<typeof ClientThreadRowJsonSchema>;

/**
 * `thread_id` may be null, so a consumer cannot assume that a listed contact has a thread to open.
 */
export const ChatContactJsonSchema = Type.Object({
  user_id: Type.Integer(),
  name: Type.String(),
  role: Type.String(),
  role_display: Type.String(),
  position: NullableText,
  unread_count: Type.Integer(),
  thread_id: Nullable(Type.Integer()),
  last_message: LastMessageJsonSchema,
  source: Type.Literal('assignment'),
});
export type ChatContactJson = Static<typeof ChatContactJsonSchema>;

/** A thread as a manager's staff chat shows it. */
export const StaffThreadJsonSchema = Type.Object({
  id: Type.Integer(),
  thread_type: ThreadKind,
  status: Type.String(),
  unread_count: Type.Integer(),
  title: NullableText,
  last_message_at: NullableText,
  client_id: Nullable(Type.Integer()),
  organization: NullableText,
  full_inn: NullableText,
  counterpart: Nullable(Person),
  members: Type.Array(
    Type.Object({ id: Type.Integer(), name: Type.String(), is_owner: Type.Boolean() }),
  ),
  can_manage: Type.Boolean(),
});
/**
 * Nothing here ties `title`, `counterpart` or the client fields to `thread_type`: each is nullable
 * on its own, so the schema accepts any combination.
 */
export type StaffThreadJson = Static<typeof StaffThreadJsonSchema>;

export const StaffThreadRowJsonSchema = Type.Composite([
  StaffThreadJsonSchema,
  Type.Object({ last_message: LastMessageJsonSchema }),
]);
export type StaffThreadRowJson = Static<typeof StaffThreadRowJsonSchema>;

export const ColleagueJsonSchema = Type.Object({
  user_id: Type.Integer(),
  name: Type.String(),
  position: NullableText,
});
export type ColleagueJson = Static<typeof ColleagueJsonSchema>;
