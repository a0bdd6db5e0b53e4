/** The push providers this build was made with; empty where none is configured. */
export interface PushBuildSettings {
  /** The server's VAPID public key (base64url), for Web Push in the web build. */
  readonly webPushPublicKey: string;
  /** The Android build carries Firebase's configuration, so FCM can be used. */
  readonly fcmEnabled: boolean;
}

// Expo inlines EXPO_PUBLIC_* only when each is spelled out literally.
export function pushBuildSettings(): PushBuildSettings {
  const key = process.env.EXPO_PUBLIC_WEB_PUSH_PUBLIC_KEY?.trim() ?? '';
  return Object.freeze({
    webPushPublicKey: /^[A-Za-z0-9_-]{80,100}$/.test(key) ? key : '',
    fcmEnabled: process.env.EXPO_PUBLIC_FCM_ENABLED?.trim() === 'true',
  });
}
