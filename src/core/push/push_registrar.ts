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

  /**
   * True when the server knows the current token; never throws, reports nothing. Where the
   * user decides from a switch, it asks nothing and needs permission already granted.
   */
  async syncRegistration(): Promise<boolean> {
    try {
      const userSwitch = this.service.userSwitch;
      if (userSwitch !== undefined) {
        if (userSwitch.permission() !== 'granted' || !userSwitch.enabled()) return false;
      }
      return await this._register();
    } catch {
      return false;
    }
  }

  /** Registers again whenever the system replaces the token; returns the function that stops. */
  followTokenChanges(): () => void {
    return this.service.onTokenChanged?.(() => void this.syncRegistration()) ?? (() => {});
  }

  /** The user turned notifications on: asks permission (from his gesture) and registers. */
  async enable(): Promise<boolean> {
    try {
      // First, while the gesture still counts for the browser.
      if (!(await this.service.requestPermission())) return false;
      await this.service.userSwitch?.setEnabled(true);
      return await this._register();
    } catch {
      return false;
    }
  }

  /** The user turned notifications off: the device's subscription ends. */
  async disable(): Promise<void> {
    this._lastToken = undefined;
    try {
      await this.service.userSwitch?.setEnabled(false);
    } catch {
      // Nothing to report: the switch shows what the service says.
    }
  }

  /** The signed-in user leaves this device. */
  async release(): Promise<void> {
    this._lastToken = undefined;
    try {
      await this.service.release?.();
    } catch {
      // The server dropped the token with the session anyway.
    }
  }

  private async _register(): Promise<boolean> {
    if (!(await this.service.requestPermission())) return false;
    const token = await this.service.getToken();
    if (token === undefined || token.token === '') return false;
    if (token.token === this._lastToken) return true;
    const registered = await this.repository.register(token);
    if (registered) this._lastToken = token.token;
    return registered;
  }
}
