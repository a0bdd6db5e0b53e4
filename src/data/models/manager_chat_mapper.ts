import { ManagerClientsPage, type ManagerClient } from '@/domain/entities/manager_chat';
import { paginationFromJson } from './pagination_mapper';
import { asBool, asInt, asList, asMap, optText, text, type JsonMap } from './json_reading';

/** Builds the manager's clients list from the server's JSON. */
export const ManagerChatMapper = {
  clientsPage(data: JsonMap, meta: JsonMap): ManagerClientsPage {
    return new ManagerClientsPage(
      asList(data.clients).map((element) => ManagerChatMapper.client(asMap(element))),
      paginationFromJson(meta.pagination),
    );
  },

  client(map: JsonMap): ManagerClient {
    const name = optText(map, 'name');
    optText(map, 'full_inn');
    return Object.freeze({
      id: asInt(map.id),
      label: optText(map, 'label') ?? name ?? '',
      inn: text(map, 'inn'),
      kpp: optText(map, 'kpp'),
      isVerified: asBool(map.is_verified),
    });
  },
};
