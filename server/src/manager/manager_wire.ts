/*
 * Declares each JSON object once as a TypeBox schema and derives its static type from it, so the
 * runtime shape and the compile-time type cannot drift apart. The presenter's functions return
 * these types, so a field changed here must change there as well. No field is optional: a missing
 * value is sent as null, not left out. Dates are plain strings whose format the schemas do not
 * check.
 */
import { Type, type Static } from '@sinclair/typebox';

import { Nullable } from '../schema/types';

// The JSON objects of the manager's endpoints, as schemas and the types drawn from them.

const NullableText = Nullable(Type.String());

export const ClientJsonSchema = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  name: Type.String(),
  inn: Type.String(),
  full_inn: Type.String(),
  kpp: NullableText,
  is_verified: Type.Boolean(),
  debt: Type.Number(),
  overdue_debt: Type.Number(),
});
export type ClientJson = Static<typeof ClientJsonSchema>;

export const AssigneeJsonSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  position: NullableText,
  email: NullableText,
  is_primary: Type.Boolean(),
});
export type AssigneeJson = Static<typeof AssigneeJsonSchema>;

/**
 * The presenter sets birth_date and days_until_birthday to null together; 0 days means the
 * birthday is today.
 */
export const ContactJsonSchema = Type.Object({
  id: Type.Integer(),
  fio: Type.String(),
  job_title: NullableText,
  email: NullableText,
  phone: NullableText,
  birth_date: NullableText,
  days_until_birthday: Nullable(Type.Integer()),
});
export type ContactJson = Static<typeof ContactJsonSchema>;

/**
 * The keys of documents are free strings, so the schema does not notice an absent kind;
 * realizationJson is what puts them all in.
 */
export const ManagerRealizationJsonSchema = Type.Object({
  act_id: Type.String(),
  act_number: Type.Integer(),
  total_sum: Type.Number(),
  date: Type.String(),
  // Every kind's code, present or not.
  documents: Type.Record(Type.String(), Type.Boolean()),
});
export type ManagerRealizationJson = Static<typeof ManagerRealizationJsonSchema>;

export const StaffDocumentJsonSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  size_bytes: Type.Integer(),
  date: Type.String(),
  mime: Type.String(),
});
export type StaffDocumentJson = Static<typeof StaffDocumentJsonSchema>;

/**
 * The schema takes any text as status; the presenter's PickupStatus is what limits it.
 * desired_date arrives as day.month.year, created_at as an ISO timestamp.
 */
export const PickupJsonSchema = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  status_label: Type.String(),
  waste_classes: Type.Array(Type.String()),
  desired_date: NullableText,
  desired_period: NullableText,
  address: Type.String(),
  containers_count: Nullable(Type.Integer()),
  comment: NullableText,
  contact_person: NullableText,
  contact_phone: NullableText,
  created_at: Type.String(),
});
export type PickupJson = Static<typeof PickupJsonSchema>;

export const LeadJsonSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: NullableText,
  email: NullableText,
  organization: NullableText,
  comment: NullableText,
  created_at: Type.String(),
});
export type LeadJson = Static<typeof LeadJsonSchema>;
