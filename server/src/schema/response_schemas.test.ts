/*
 * Runs sample records through the presenters, writes each result with a serialiser compiled from
 * its schema, and compares that JSON with what plain `JSON.stringify` gives. The thread, message
 * and client fixtures are shared: rows of the case table use them as they are or spread them with
 * a few fields changed. The presenters are called while the module loads, so one that throws stops
 * the whole file before its first test starts.
 */
import build from 'fast-json-stringify';
import type { TSchema } from '@sinclair/typebox';

import type { Account } from '../accounts/account';
import { toUserObject, UserObjectSchema } from '../accounts/user_object';
import { presentContact, presentClientThread, presentMessage } from '../chat/chat_presenter';
import type { ChatMessage, ChatThread } from '../chat/chat_records';
import {
  ChatContactJsonSchema,
  ClientThreadJsonSchema,
  MessageJsonSchema,
  StaffThreadJsonSchema,
} from '../chat/chat_wire';
import { presentRequest, RequestJsonSchema } from '../requests/request_presenter';
import { presentStaffThread } from '../staff/staff_presenter';

// Answers are written by their schema, which leaves out what it does not declare and
// writes a value as the declared type. Every field a presenter gives, nulls included,
// must come through as it was.

const at = new Date('2025-03-14T09:00:00Z');

/**
 * Its ids agree with the other fixtures: client 3, employee 5 as the sender, message 11 as the
 * last one. Title, owner and last message time stay null, which puts nulls into the presenters'
 * input.
 */
const thread: ChatThread = {
  id: 7,
  kind: 'client_employee',
  clientId: 3,
  employeeId: 5,
  title: null,
  ownerId: null,
  status: 'open',
  createdAt: at,
  lastMessageAt: null,
  messageCount: 1,
  lastMessageId: 11,
};

/**
 * Carries both a client key and a file; the second case spreads it and takes away the sender and
 * the key, so both states of those fields are written.
 */
const message: ChatMessage = {
  id: 11,
  threadId: 7,
  senderRole: 'admin',
  senderUserId: 5,
  body: 'Добрый день',
  createdAt: at,
  attachments: [
    {
      id: 2,
      messageId: 11,
      name: 'акт.pdf',
      mime: 'application/pdf',
      sizeBytes: 1024,
      kind: 'file',
      storagePath: 'a/b',
    },
  ],
  clientKey: 'key-1',
};

const client: Account = {
  id: 3,
  role: 'client',
  inn: '7701234567',
  kpp: null,
  passwordHash: 'x',
  mustChangePassword: false,
  isActive: true,
  isVerified: true,
  verificationStatus: 2,
  scopeType: 'company',
  name: 'ООО «Лес»',
  label: 'Лес',
  email: null,
  phone: null,
  primaryContactEmail: null,
  birthDate: null,
  workHours: null,
  managerId: null,
};

/**
 * Each row is a test name, a schema and a value already presented. The value is `unknown` because
 * the rows come from different presenters with different result types.
 */
const CASES: readonly (readonly [string, TSchema, unknown])[] = [
  ['a message with its key and a file', MessageJsonSchema, presentMessage(message, thread, client)],
  [
    'a message of no one, without a key',
    MessageJsonSchema,
    presentMessage({ ...message, senderUserId: null, clientKey: undefined }, thread, client),
  ],
  [
    'a client thread with nothing set',
    ClientThreadJsonSchema,
    presentClientThread({
      thread,
      client: null,
      employee: null,
      unreadCount: 0,
      lastMessage: null,
    }),
  ],
  [
    'a staff group',
    StaffThreadJsonSchema,
    presentStaffThread(
      {
        thread: { ...thread, kind: 'staff_group', clientId: null, title: 'Вывоз', ownerId: 5 },
        client: null,
        employee: null,
        unreadCount: 2,
        lastMessage: null,
      },
      [{ threadId: 7, id: 5, name: 'Иван', isOwner: true }],
      5,
    ),
  ],
  [
    'a contact with a last message',
    ChatContactJsonSchema,
    presentContact({
      employeeId: 5,
      name: 'Иван',
      position: '',
      role: 'manager',
      roleDisplay: 'Менеджер',
      acceptsMessages: true,
      threadId: null,
      unreadCount: 1,
      lastMessage: { firstLine: 'Привет', createdAt: at, hasAttachments: true },
    }),
  ],
  [
    'a client with his manager',
    UserObjectSchema,
    toUserObject(client, { assigned: true, name: 'Иван', phone: '1', email: 'a@b.c', hours: null }),
  ],
  ['a client without one', UserObjectSchema, toUserObject(client, undefined)],
  [
    'a pickup request with nothing optional',
    RequestJsonSchema,
    presentRequest({
      id: 1,
      accountId: 3,
      status: 'new',
      managerAssigned: false,
      createdAt: at,
      wasteClasses: ['Б'],
      address: 'Москва, ул. Лесная, 5',
      desiredDate: null,
      desiredPeriod: null,
      volumeNote: null,
      containersCount: null,
      comment: null,
      contactPerson: null,
      contactPhone: null,
    }),
  ],
];

describe('answers written by their schemas', () => {
  it.each(CASES)('keeps every field of %s', (_case, schema, presented) => {
    // `build` compiles the schema into a function that returns JSON text; the cast only bridges
    // two typings of a schema.
    const written = build(schema as unknown as Parameters<typeof build>[0])(presented);
    // The expected side also goes through JSON, so dates become strings and undefined keys vanish
    // on both sides. What is left to differ is the schema's doing: an undeclared field would be
    // missing on the left, and a null declared as a plain string would come back as an empty
    // string.
    expect(JSON.parse(written)).toEqual(JSON.parse(JSON.stringify(presented)));
  });
});
