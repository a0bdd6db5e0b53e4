import type { PushOpen, PushOpenStream } from './push_open';
import type { PushRepository } from './push_repository';
import type { PushService } from './push_service';

export type PushOpenEvent = PushOpen;

/** Tells the server the device's push token, once per token. */
export class PushRegistrar {
  /** The token last accepted by the server. */
  private _lastToken: string | undefined;

  constructor(
    private readonly service: PushService,
    private readonly repository: PushRepository,
  ) {}

  get onOpen(): PushOpenStream {
    return this.service.onOpen;
  }

  /** True when the server knows the current token; never throws, reports nothing. */
  async syncRegistration(): Promise<boolean> {
    try {
      if (!(await this.service.requestPermission())) return false;
      const token = await this.service.getToken();
      if (token === undefined || token.token === '') return false;
      if (token.token === this._lastToken) return true;
      const registered = await this.repository.register(token);
      if (registered) this._lastToken = token.token;
      return registered;
    } catch {
      return false;
    }
  }
}
