/** The web build's push settings; empty where none is configured. */
export interface PushBuildSettings {
  /** The server's VAPID public key (base64url), for Web Push in the web build. */
  readonly webPushPublicKey: string;
}

// Expo inlines EXPO_PUBLIC_* only when each is spelled out literally.
export function pushBuildSettings(): PushBuildSettings {
  const key = process.env.EXPO_PUBLIC_WEB_PUSH_PUBLIC_KEY?.trim() ?? '';
  return Object.freeze({
    webPushPublicKey: /^[A-Za-z0-9_-]{80,100}$/.test(key) ? key : '',
  });
}
