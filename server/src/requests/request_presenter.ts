import { Type, type Static } from '@sinclair/typebox';

import { Nullable } from '../schema/types';
import type { PickupRequestRecord } from './pickup_request';

const NullableText = Nullable(Type.String());

/** The request object of the API. */
export const RequestJsonSchema = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  waste_classes: Type.Array(Type.String()),
  address: Type.String(),
  desired_date: NullableText,
  desired_period: NullableText,
  volume_note: NullableText,
  containers_count: Nullable(Type.Integer()),
  comment: NullableText,
  contact_person: NullableText,
  contact_phone: NullableText,
  manager_assigned: Type.Boolean(),
  created_at: Type.String(),
});
export type RequestJson = Static<typeof RequestJsonSchema>;

export function presentRequest(request: PickupRequestRecord): RequestJson {
  return {
    id: request.id,
    status: request.status,
    waste_classes: [...request.wasteClasses],
    address: request.address,
    desired_date: request.desiredDate,
    desired_period: request.desiredPeriod,
    volume_note: request.volumeNote,
    containers_count: request.containersCount,
    comment: request.comment,
    contact_person: request.contactPerson,
    contact_phone: request.contactPhone,
    manager_assigned: request.managerAssigned,
    created_at: request.createdAt.toISOString(),
  };
}
