import type { PickupRequestRecord } from './pickup_request';

/** The request object of the API. */
export function presentRequest(request: PickupRequestRecord): Record<string, unknown> {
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
