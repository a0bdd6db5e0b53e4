import type { DevicePushToken } from '@/core/push/device_push_token';
import type { PushRepository } from '@/core/push/push_repository';
import type { PushApi } from '../datasources/push_api';

export class PushRepositoryImpl implements PushRepository {
  constructor(private readonly api: PushApi) {}

  register(token: DevicePushToken): Promise<boolean> {
    return this.api.register(token.toJson());
  }
}
