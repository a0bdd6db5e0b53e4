/*
 * Serves the staff side of the chat: listing threads, opening direct ones, running groups and
 * listing colleagues. Requests are checked against their schema first, then for the manager role,
 * and the handlers add the rules that need the database, such as ownership, active colleagues and
 * limits. Those checks come before any write, so a refused request changes nothing. Answers are
 * built from the stored thread after the write and always for one reader, since the same thread
 * looks different to each participant.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import type { Account } from '../accounts/account';
import { currentUser, requireUser } from '../auth/require_user';
import type { ChatThread } from '../chat/chat_records';
import { StaffThreadJsonSchema } from '../chat/chat_wire';
import { readThreadPaging, threadPageAnswer } from '../chat/thread_page';
import { registerThreadRoutes } from '../chat/thread_routes';
import { forbidden, notFound, validationError } from '../http/api_error';
import { ok } from '../http/envelope';
import { pathId } from '../http/path_id';
import { removeStoredFiles } from '../staff/stored_files';
import {
  distinctIds,
  MAX_GROUP_MEMBERS,
  MAX_OWNED_GROUPS,
  STAFF_ERRORS,
} from '../staff/staff_chat_input';
import { presentColleague } from '../staff/staff_presenter';
import { staffThreadHeader } from '../staff/staff_thread_answer';
import { uploadsFolder } from '../uploads/stored_uploads';
import {
  AddMembersSchema,
  ColleaguesSchema,
  DeleteGroupSchema,
  NewGroupSchema,
  OpenDirectSchema,
  RemoveMemberSchema,
  RenameGroupSchema,
  StaffThreadsSchema,
} from './staff_schemas';

/** The manager's chats: his client threads, direct threads with colleagues and groups. */
export async function staffRoutes(fastify: FastifyInstance): Promise<void> {
  // Affects types only: `request.body` and `request.params` take their types from the route's
  // schema.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, chats, staffChats: staff, staffThreads: list, chatEvents, now } = app.services;
  // Spread into each route declared directly below, so a handler calls `currentUser` only after
  // the role check has passed. The shared thread routes get the role as an option instead.
  const manager = { preHandler: requireUser('manager') };
  // Needs the reader as well as the id, because the unread count, the counterpart and `can_manage`
  // differ from one reader to the next.
  const header = (threadId: number, reader: Account) => staffThreadHeader(staff, threadId, reader);
  // Answers with the header and a page of messages under the default paging, as the empty query
  // names none. Opening a direct thread and creating a group both reply with it, so the client can
  // show the chat without a second request.
  const page = (thread: ChatThread, reader: Account) =>
    threadPageAnswer(chats, thread, reader, readThreadPaging({}), header(thread.id, reader));

  /** 404 for no such group, 403 unless he owns it. */
  const managedGroup = (id: unknown, reader: Account): ChatThread => {
    const thread = chats.findThread(pathId(id));
    // The kind is checked before the owner, so the id of a direct thread gives 404 even to someone
    // who takes part in it.
    if (!thread || thread.kind !== 'staff_group') throw notFound();
    if (thread.ownerId !== reader.id) throw forbidden();
    return thread;
  };

  /** Every id must name an active colleague; the reader himself is dropped. */
  const colleaguesAmong = (ids: readonly number[], reader: Account, field: string): number[] => {
    // The reader goes first, so a list with his id alone ends up empty and is refused as having no
    // members. The ids that remain keep their order.
    const others = ids.filter((id) => id !== reader.id);
    if (others.length === 0) throw validationError({ [field]: [STAFF_ERRORS.membersRequired] });
    const active = staff.activeEmployees(others);
    // One bad id refuses the whole list; nobody is left out silently. `field` names the list in
    // the request, `member_ids` or `user_ids`, so the error lands on the right input.
    if (others.some((id) => !active.has(id))) {
      throw validationError({ [field]: [STAFF_ERRORS.unknownColleague] });
    }
    return others;
  };

  app.get('/staff/chat/threads', { ...manager, schema: StaffThreadsSchema }, async (request) => {
    const { account } = currentUser(request);
    return ok({ threads: list.threadsOf(account.id) });
  });

  // Adds the routes for a single thread: reading it, marking it read, posting messages and
  // uploading files. `mayRead` guards them.
  registerThreadRoutes(app, {
    basePath: '/staff/chat/threads',
    role: 'manager',
    // Its employee or a member.
    mayRead: (thread, reader) => chats.canRead(thread, reader),
    header: (thread, reader) => header(thread.id, reader),
    headerSchema: StaffThreadJsonSchema,
  });

  app.post('/staff/chat/direct', { ...manager, schema: OpenDirectSchema }, async (request) => {
    const { account } = currentUser(request);
    const colleagueId = request.body.user_id;
    // Comes before the lookup of active employees, which could not tell the reader from a
    // colleague.
    if (colleagueId === account.id) throw validationError({ user_id: [STAFF_ERRORS.self] });
    if (!staff.activeEmployees([colleagueId]).has(colleagueId)) {
      throw validationError({ user_id: [STAFF_ERRORS.unknownColleague] });
    }
    // Returns the id of the pair's existing thread or of a new one, whichever of the two asks.
    const threadId = staff.openDirect(account.id, colleagueId, now());
    chatEvents.emitThreadTouched({ threadId, readerIds: [account.id, colleagueId] });
    // The cast holds because the id was returned by the store just above.
    const thread = chats.findThread(threadId) as ChatThread;
    return page(thread, account);
  });

  app.post('/staff/chat/groups', { ...manager, schema: NewGroupSchema }, async (request, reply) => {
    const { account } = currentUser(request);
    const group = request.body;
    const memberIds = colleaguesAmong(distinctIds(group.member_ids), account, 'member_ids');
    // The 1 is the creator, who was dropped from the list but takes a place: 4 colleagues make a
    // group of 5.
    if (memberIds.length + 1 > MAX_GROUP_MEMBERS) {
      throw validationError({ member_ids: [STAFF_ERRORS.groupFull] });
    }
    // The new group is not counted yet, so owning exactly `MAX_OWNED_GROUPS` already refuses
    // another.
    if (staff.groupsOwnedBy(account.id) >= MAX_OWNED_GROUPS) {
      throw validationError({ title: [STAFF_ERRORS.tooManyGroups] });
    }
    const threadId = staff.createGroup(account.id, group.title, memberIds, now());
    chatEvents.emitThreadTouched({ threadId, readerIds: [account.id, ...memberIds] });
    const thread = chats.findThread(threadId) as ChatThread;
    return reply.code(201).send(page(thread, account));
  });

  app.patch(
    '/staff/chat/groups/:id',
    { ...manager, schema: RenameGroupSchema },
    async (request) => {
      const { account } = currentUser(request);
      const group = managedGroup(request.params.id, account);
      staff.rename(group.id, request.body.title);
      // Read again after the rename, so the answer shows the stored title.
      return ok({ thread: header(group.id, account) });
    },
  );

  app.post(
    '/staff/chat/groups/:id/members',
    { ...manager, schema: AddMembersSchema },
    async (request) => {
      const { account } = currentUser(request);
      const group = managedGroup(request.params.id, account);
      const memberIds = colleaguesAmong(distinctIds(request.body.user_ids), account, 'user_ids');
      const current = new Set((staff.membersOf([group.id]).get(group.id) ?? []).map((m) => m.id));
      // Only newcomers count towards the limit. With members 1, 2 and 3, asking for 3 and 4 adds 4
      // alone and checks 3 + 1.
      const added = memberIds.filter((id) => !current.has(id));
      if (current.size + added.length > MAX_GROUP_MEMBERS) {
        throw validationError({ user_ids: [STAFF_ERRORS.groupFull] });
      }
      staff.addMembers(group.id, added, now());
      chatEvents.emitThreadTouched({ threadId: group.id, readerIds: added });
      return ok({ thread: header(group.id, account) });
    },
  );

  app.delete(
    '/staff/chat/groups/:id/members/:userId',
    { ...manager, schema: RemoveMemberSchema },
    async (request) => {
      const { account } = currentUser(request);
      const group = managedGroup(request.params.id, account);
      const userId = pathId(request.params.userId);
      // Without this the owner could leave a group that nobody else may manage.
      if (userId === group.ownerId) throw validationError({ user_id: [STAFF_ERRORS.ownerStays] });
      // A falsy result means that he was no member, hence 404.
      if (!staff.removeMember(group.id, userId)) throw notFound();
      return ok({ thread: header(group.id, account) });
    },
  );

  app.delete(
    '/staff/chat/groups/:id',
    { ...manager, schema: DeleteGroupSchema },
    async (request) => {
      const { account } = currentUser(request);
      const group = managedGroup(request.params.id, account);
      // The arguments are evaluated first, so the thread is deleted before its files are. If that
      // deletion throws, no file is touched.
      removeStoredFiles(uploadsFolder(db), staff.deleteThread(group.id));
      return ok({ id: group.id, deleted: true });
    },
  );

  app.get('/staff/colleagues', { ...manager, schema: ColleaguesSchema }, async (request) => {
    const { account } = currentUser(request);
    return ok({ colleagues: staff.colleaguesOf(account.id).map(presentColleague) });
  });
}
