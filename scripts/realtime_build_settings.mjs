// The realtime settings the web build is made with, so the demo and the browser tests
// get live chats from the stand-in server. The key is public (every client carries it);
// the signing secret stays with the server and never enters a bundle.

/** The stand-in server's development key; server/src/realtime/realtime_settings.ts has the same. */
export const STAND_IN_REALTIME_KEY = 'orvex-dev-key';

/**
 * The server's own port is not among them: the web build sends a socket for a loopback
 * host to the server that served the page (src/core/platform/same_server_uri.ts), so one
 * build serves every `npm start`, whatever its PORT, and a second start on another port
 * neither rebuilds nor disturbs the first.
 * @param {NodeJS.ProcessEnv} env
 * @returns {Record<string, string>}
 */
export function standInRealtimeEnv(env = process.env) {
  return {
    EXPO_PUBLIC_REALTIME_SCHEME: 'ws',
    EXPO_PUBLIC_REALTIME_HOST: '127.0.0.1',
    EXPO_PUBLIC_REALTIME_PORT: '8080',
    EXPO_PUBLIC_REALTIME_KEY: env.ORVEX_REALTIME_KEY?.trim() || STAND_IN_REALTIME_KEY,
  };
}
