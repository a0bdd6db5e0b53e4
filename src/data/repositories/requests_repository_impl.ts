import type { PickupRequest } from '@/domain/entities/pickup_request';
import type { NewPickupRequest } from '@/domain/entities/pickup_request_new';
import type { PickupRequestsPage } from '@/domain/entities/pickup_requests_page';
import type { RequestsRepository } from '@/domain/repositories/requests_repository';
import type { RequestsApi } from '../datasources/requests_api';
import { isJsonMap } from '../models/json_reading';
import { RequestsMapper } from '../models/requests_mapper';

export class RequestsRepositoryImpl implements RequestsRepository {
  constructor(private readonly api: RequestsApi) {}

  // The page size is fixed on the wire; callers pass 15.
  async history(page: number, _pageSize: number): Promise<PickupRequestsPage> {
    const answer = await this.api.history(page);
    return RequestsMapper.page(answer.data, answer.meta);
  }

  async create(request: NewPickupRequest): Promise<PickupRequest> {
    const data = await this.api.create(request.toJson());
    return RequestsMapper.request(isJsonMap(data.request) ? data.request : data);
  }
}
