import type { PaginationMeta } from '@/domain/entities/pagination_meta';
import { pickupRequestStatusFromWire, type PickupRequest } from '@/domain/entities/pickup_request';
import { PickupRequestsPage } from '@/domain/entities/pickup_requests_page';
import { asInt, asList, asMap, optText, text, textForm, type JsonMap } from './json_reading';
import { paginationFromJson } from './pagination_mapper';

/** Builds pickup request records from the server's JSON. */
export const RequestsMapper = {
  /** A history page: `data.requests` and `meta.pagination`. */
  page(data: JsonMap, meta: JsonMap): PickupRequestsPage {
    const requests = asList(data.requests).map((element) => RequestsMapper.request(asMap(element)));
    return new PickupRequestsPage(requests, RequestsMapper._pagination(asMap(meta.pagination)));
  },

  /** One request; a text field holding another type is a TypeError. */
  request(map: JsonMap): PickupRequest {
    // Not kept, but a malformed value still marks a malformed answer.
    optText(map, 'desired_period');
    optText(map, 'created_at');
    return Object.freeze({
      id: asInt(map.id, 0),
      status: pickupRequestStatusFromWire(map.status),
      wasteClasses: Object.freeze(asList(map.waste_classes).map(textForm)),
      address: text(map, 'address'),
      desiredDate: optText(map, 'desired_date'),
      volumeNote: optText(map, 'volume_note'),
      containersCount:
        map.containers_count === undefined || map.containers_count === null
          ? undefined
          : asInt(map.containers_count, 0),
      comment: optText(map, 'comment'),
      contactPerson: optText(map, 'contact_person'),
      contactPhone: optText(map, 'contact_phone'),
    });
  },

  _pagination(map: JsonMap): PaginationMeta {
    return paginationFromJson(map);
  },
};
