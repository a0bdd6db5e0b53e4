import { validationError } from '../http/api_error';
import {
  asObject,
  FieldErrors,
  optionalList,
  optionalText,
  ownField,
  type JsonObject,
} from '../validation/fields';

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

function isEmployeeId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function groupTitle(fields: JsonObject, errors: FieldErrors): string {
  const title = optionalText(fields, 'title', errors, {
    maxLength: MAX_GROUP_TITLE_LENGTH,
    tooLong: STAFF_ERRORS.titleTooLong,
  });
  if (!errors.has('title') && (title === undefined || title === '')) {
    errors.add('title', STAFF_ERRORS.titleRequired);
  }
  return title ?? '';
}

/** Distinct employee ids in the order given; `required` refuses an empty or missing list. */
function employeeIds(fields: JsonObject, key: string, errors: FieldErrors): number[] {
  const list = optionalList(fields, key, errors, {
    maxItems: MAX_LISTED_MEMBERS,
    tooMany: STAFF_ERRORS.tooManyListed,
  });
  if (errors.has(key)) return [];
  if (list === undefined || list.length === 0) {
    errors.add(key, STAFF_ERRORS.membersRequired);
    return [];
  }
  if (!list.every(isEmployeeId)) {
    errors.add(key, STAFF_ERRORS.notEmployeeIds);
    return [];
  }
  return [...new Set(list)];
}

/** `user_id` of a new direct thread. */
export function parseDirectBody(body: unknown): number {
  const value = ownField(asObject(body), 'user_id');
  if (!isEmployeeId(value)) throw validationError({ user_id: [STAFF_ERRORS.notEmployeeId] });
  return value;
}

export interface NewGroup {
  readonly title: string;
  readonly memberIds: readonly number[];
}

export function parseNewGroup(body: unknown): NewGroup {
  const fields = asObject(body);
  const errors = new FieldErrors();
  const title = groupTitle(fields, errors);
  const memberIds = employeeIds(fields, 'member_ids', errors);
  errors.throwIfAny();
  return { title, memberIds };
}

export function parseGroupTitle(body: unknown): string {
  const errors = new FieldErrors();
  const title = groupTitle(asObject(body), errors);
  errors.throwIfAny();
  return title;
}

export function parseNewMembers(body: unknown): number[] {
  const errors = new FieldErrors();
  const ids = employeeIds(asObject(body), 'user_ids', errors);
  errors.throwIfAny();
  return ids;
}
