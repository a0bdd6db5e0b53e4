import type { PushProviderKind } from './push_provider_kind';

/** The token a push provider issued to this device. */
export class DevicePushToken {
  constructor(
    readonly providerKind: PushProviderKind,
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { platform: string; provider: string; token: string } {
    return {
      platform: this.providerKind.platform,
      provider: this.providerKind.provider,
      token: this.token,
    };
  }
}
