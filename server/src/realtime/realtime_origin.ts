export interface OriginContext {
  /** The `Host` of the upgrade request: the socket address as the client dialled it. */
  readonly host: string | undefined;
  /** The port this server listens on, which its page is served from. */
  readonly port: number | undefined;
  readonly allowed: readonly string[];
}

/**
 * Pages of this server (its own address, `localhost` or `127.0.0.1` on its port), the
 * socket address's own origin (what React Native's Android socket sends), origins the
 * settings list, and clients that send none (Node, native code without a page).
 */
export function isAllowedOrigin(origin: string | undefined, context: OriginContext): boolean {
  if (origin === undefined) return true;
  const given = origin.trim().toLowerCase();
  const allowed = context.allowed.map((item) => item.trim().toLowerCase());
  if (context.host) {
    const host = context.host.toLowerCase();
    allowed.push(`http://${host}`, `https://${host}`);
  }
  if (context.port !== undefined) {
    allowed.push(`http://localhost:${context.port}`, `http://127.0.0.1:${context.port}`);
  }
  return allowed.includes(given);
}
