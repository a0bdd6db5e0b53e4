import { Type } from '@sinclair/typebox';

import { Text, withMessages } from '../schema/types';
import { FIELD_MESSAGES } from '../validation/fields';

export const MAX_GROUP_TITLE_LENGTH = 100;
/** Members named in one request. */
export const MAX_LISTED_MEMBERS = 50;
/** Members of one group, its owner included. */
export const MAX_GROUP_MEMBERS = 100;
/** Groups one employee may own at a time. */
export const MAX_OWNED_GROUPS = 200;

export const STAFF_ERRORS = {
  notEmployeeId: 'Ожидается идентификатор сотрудника.',
  notEmployeeIds: 'Ожидается список идентификаторов сотрудников.',
  self: 'Нельзя написать самому себе.',
  unknownColleague: 'Сотрудник не найден.',
  titleRequired: 'Введите название группы.',
  titleTooLong: `Название группы длиннее ${MAX_GROUP_TITLE_LENGTH} символов.`,
  membersRequired: 'Выберите участников группы.',
  tooManyListed: `Не больше ${MAX_LISTED_MEMBERS} сотрудников за раз.`,
  groupFull: `В группе не больше ${MAX_GROUP_MEMBERS} участников.`,
  tooManyGroups: `Можно создать не больше ${MAX_OWNED_GROUPS} групп.`,
  ownerStays: 'Создателя группы нельзя исключить.',
} as const;

const EmployeeId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

const GroupTitle = Text({
  trim: true,
  nullMeansAbsent: true,
  minLength: 1,
  maxLength: MAX_GROUP_TITLE_LENGTH,
  messages: {
    required: STAFF_ERRORS.titleRequired,
    type: FIELD_MESSAGES.notText,
    illFormed: FIELD_MESSAGES.illFormed,
    maxLength: STAFF_ERRORS.titleTooLong,
    minLength: STAFF_ERRORS.titleRequired,
  },
});

/** Employee ids, at most a request's worth; the handler keeps each once, in the order given. */
const EmployeeIds = withMessages(
  Type.Array(withMessages(EmployeeId, { default: STAFF_ERRORS.notEmployeeIds }), {
    minItems: 1,
    maxItems: MAX_LISTED_MEMBERS,
    nullMeansAbsent: true,
  }),
  {
    required: STAFF_ERRORS.membersRequired,
    type: FIELD_MESSAGES.notList,
    maxItems: STAFF_ERRORS.tooManyListed,
    minItems: STAFF_ERRORS.membersRequired,
  },
);

/** `user_id` of a new direct thread. */
export const DirectBody = Type.Object({
  user_id: withMessages(EmployeeId, { default: STAFF_ERRORS.notEmployeeId }),
});

export const NewGroupBody = Type.Object({ title: GroupTitle, member_ids: EmployeeIds });

export const GroupTitleBody = Type.Object({ title: GroupTitle });

export const NewMembersBody = Type.Object({ user_ids: EmployeeIds });

/** Each id once, in the order given. */
export function distinctIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}
