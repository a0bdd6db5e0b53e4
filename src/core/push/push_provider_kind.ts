/** A push provider, with the platform and provider codes the server stores with the token. */
export class PushProviderKind {
  static readonly androidFcm = new PushProviderKind('android', 'fcm');
  static readonly androidHms = new PushProviderKind('android', 'hms');
  static readonly webPush = new PushProviderKind('web', 'webpush');

  static readonly values: readonly PushProviderKind[] = [
    PushProviderKind.androidFcm,
    PushProviderKind.androidHms,
    PushProviderKind.webPush,
  ];

  private constructor(
    readonly platform: string,
    readonly provider: string,
  ) {
    Object.freeze(this);
  }
}
