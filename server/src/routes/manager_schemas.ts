/*
 * Declares the paths, queries and answers of the manager's client routes. The row shapes come from
 * the manager's own wire module, so they can differ from what the client sees of the same records.
 */
import { Type } from '@sinclair/typebox';

import { ManagerClientsQuerySchema } from '../manager/manager_clients_query';
import {
  AssigneeJsonSchema,
  ClientJsonSchema,
  ContactJsonSchema,
  LeadJsonSchema,
  ManagerRealizationJsonSchema,
  PickupJsonSchema,
  StaffDocumentJsonSchema,
} from '../manager/manager_wire';
import { IdParams } from '../schema/params';
import { ListMeta, PagingQuery } from '../schema/paging';
import { Data, DataWithMeta, Nullable } from '../schema/types';

/**
 * Shared by the three routes on a single client, so they accept and refuse the same ids.
 */
const ClientParams = IdParams('id');

/**
 * The query schema comes from the module that also parses it, so a new filter is added in one
 * place.
 */
export const ClientsSchema = {
  querystring: ManagerClientsQuerySchema,
  response: {
    200: DataWithMeta(Type.Object({ clients: Type.Array(ClientJsonSchema) }), ListMeta),
  },
};

/**
 * Composite merges both parts into one flat object. Only the first part is partial: the count,
 * last_pickup and managers stay required, with null for a client without a pickup.
 */
export const ClientDetailSchema = {
  params: ClientParams,
  response: {
    200: Data(
      Type.Object({
        // The client's own fields are left out when he is gone between the check and the read.
        client: Type.Composite([
          Type.Partial(ClientJsonSchema),
          Type.Object({
            realizations_count: Type.Integer(),
            last_pickup: Nullable(Type.String()),
            managers: Type.Array(AssigneeJsonSchema),
          }),
        ]),
        contacts: Type.Array(ContactJsonSchema),
        chat_thread_id: Nullable(Type.Integer()),
      }),
    ),
  },
};

/**
 * ListMeta counts the realizations; employee_documents stands outside the paging.
 */
export const ClientDocumentsSchema = {
  params: ClientParams,
  querystring: PagingQuery,
  response: {
    200: DataWithMeta(
      Type.Object({
        realizations: Type.Array(ManagerRealizationJsonSchema),
        employee_documents: Type.Array(StaffDocumentJsonSchema),
      }),
      ListMeta,
    ),
  },
};

/**
 * Neither list carries paging metadata, as the route sends a capped number of each.
 */
export const ClientRequestsSchema = {
  params: ClientParams,
  response: {
    200: Data(
      Type.Object({ pickups: Type.Array(PickupJsonSchema), leads: Type.Array(LeadJsonSchema) }),
    ),
  },
};
