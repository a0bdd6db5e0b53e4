// The stand-in server's VAPID key pair for Web Push: from the settings when both halves
// are given, else kept in the data folder (made on first start). The private half is a
// secret: the file is the owner's alone and nothing prints it.
import { Buffer } from 'node:buffer';
import { createECDH } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const VAPID_FILE = 'web_push_vapid.json';

/** @returns {{ publicKey: string, privateKey: string }} */
export function newVapidKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    publicKey: ecdh.getPublicKey().toString('base64url'),
    privateKey: ecdh.getPrivateKey().toString('base64url'),
  };
}

/** @param {unknown} keys */
function usable(keys) {
  const { publicKey, privateKey } = /** @type {Record<string, unknown>} */ (keys ?? {});
  return (
    typeof publicKey === 'string' &&
    typeof privateKey === 'string' &&
    Buffer.from(publicKey, 'base64url').length === 65 &&
    Buffer.from(privateKey, 'base64url').length === 32
  );
}

/**
 * @param {string} dataDir
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ publicKey: string, privateKey: string, from: 'settings' | 'file' | 'new' }}
 */
export function webPushKeys(dataDir, env = process.env) {
  const publicKey = env.ORVEX_VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.ORVEX_VAPID_PRIVATE_KEY?.trim();
  if (publicKey && privateKey) return { publicKey, privateKey, from: 'settings' };
  const file = path.join(dataDir, VAPID_FILE);
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (usable(kept))
      return { publicKey: kept.publicKey, privateKey: kept.privateKey, from: 'file' };
  } catch {
    // missing or unreadable: a new pair replaces it
  }
  const keys = newVapidKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return { ...keys, from: 'new' };
}

/**
 * The public key for the web build; empty when there is none.
 * @param {string} publicKey
 * @returns {Record<string, string>}
 */
export function webPushBuildEnv(publicKey) {
  return publicKey ? { EXPO_PUBLIC_WEB_PUSH_PUBLIC_KEY: publicKey } : {};
}
