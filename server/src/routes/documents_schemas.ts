/*
 * Defines the answers of the client's documents and debt routes, and the query the list accepts.
 * The shapes are built from the inside out: services and files within a realization, then
 * realizations and references within the list answer. The exported types are derived from the same
 * schema objects, so the mappers that build the JSON are compiled against what the routes declare.
 */
import { Type, type Static } from '@sinclair/typebox';

import { ListMeta, PAGING_QUERY } from '../schema/paging';
import { Data, DataWithMeta, Nullable, Text, withMessages } from '../schema/types';

/**
 * The class key is required but may be null, so a reference without a class must still send it.
 */
export const ReferenceJsonSchema = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  label: Type.String(),
  year: Type.Integer(),
  format: Type.String(),
  class: Nullable(Type.String()),
});
export type ReferenceJson = Static<typeof ReferenceJsonSchema>;

export const FileJsonSchema = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  type: Type.Integer(),
  label: Type.String(),
  format: Type.String(),
});
export type FileJson = Static<typeof FileJsonSchema>;

export const ServiceJsonSchema = Type.Object({
  name: Type.String(),
  unit: Type.String(),
  quantity: Type.Number(),
  price: Type.Number(),
  sum: Type.Number(),
});

/**
 * An act with no services or files sends empty arrays, since neither list is optional.
 */
export const RealizationJsonSchema = Type.Object({
  act_id: Type.String(),
  act_number: Type.Integer(),
  date: Type.String(),
  total_sum: Type.Number(),
  currency: Type.String(),
  services: Type.Array(ServiceJsonSchema),
  documents: Type.Array(FileJsonSchema),
});
export type RealizationJson = Static<typeof RealizationJsonSchema>;

/**
 * The pattern is anchored at both ends: "2024" passes, "24" and "20245" do not. The year stays
 * text here and the handler turns it into a number.
 */
export const DocumentsQuery = Type.Object({
  ...PAGING_QUERY,
  year: Type.Optional(Text({ pattern: '^\\d{4}$', messages: { default: 'Год указан неверно.' } })),
  // Any well-formed text: a kind the client has none of lists nothing.
  type: Type.Optional(
    withMessages(Type.String({ minLength: 1, maxLength: 40 }), {
      default: 'Вид документа указан неверно.',
    }),
  ),
});

/**
 * Paging metadata travels beside the data and belongs to realizations alone; the other lists in
 * the answer are not paged. The years on offer are integers, although the year filter comes back
 * as text.
 */
export const DocumentsSchema = {
  querystring: DocumentsQuery,
  response: {
    200: DataWithMeta(
      Type.Object({
        summary: Type.Object({
          realizations: Type.Integer(),
          debt: Type.Number(),
          overdue_debt: Type.Number(),
          currency: Type.String(),
        }),
        filters: Type.Object({
          available_years: Type.Array(Type.Integer()),
          types: Type.Array(Type.String()),
        }),
        references: Type.Object({
          journals: Type.Array(ReferenceJsonSchema),
          reconciliation_acts: Type.Array(ReferenceJsonSchema),
        }),
        realizations: Type.Array(RealizationJsonSchema),
      }),
      ListMeta,
    ),
  },
};

// Document ids are the company's own texts: any that is not the client's is not found.
export const DocumentDownloadSchema = { params: Type.Object({ id: Type.String() }) };

/**
 * Both flags are required, so the route has to send them even when the amounts are zero.
 */
const DebtsJsonSchema = Type.Object({
  debt: Type.Number(),
  overdue_debt: Type.Number(),
  currency: Type.String(),
  has_debt: Type.Boolean(),
  has_overdue: Type.Boolean(),
});

export const DebtsSchema = { response: { 200: Data(DebtsJsonSchema) } };
