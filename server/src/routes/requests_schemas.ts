/*
 * Declares the query and answer of the request list, and the body and answer of filing a request.
 */
import { Type } from '@sinclair/typebox';

import { NewPickupRequestBody } from '../requests/pickup_request_input';
import { RequestJsonSchema } from '../requests/request_presenter';
import { ListMeta, PagingQuery } from '../schema/paging';
import { Data, DataWithMeta } from '../schema/types';

export const RequestListSchema = {
  querystring: PagingQuery,
  response: {
    200: DataWithMeta(Type.Object({ requests: Type.Array(RequestJsonSchema) }), ListMeta),
  },
};

/**
 * The answer is described under 201, the status the route sets itself.
 */
export const NewRequestSchema = {
  body: NewPickupRequestBody,
  response: { 201: Data(Type.Object({ request: RequestJsonSchema })) },
};
