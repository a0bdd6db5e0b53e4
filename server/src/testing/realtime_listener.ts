import type { LooseJson, TestServer } from './test_server';
import { SocketProbe, socketUrl } from '../realtime/realtime_socket_probe';

// Test support: sockets that subscribe a thread's channel the way the app does, with a
// signature from `broadcasting/auth` under a user's token.

export const channelOf = (threadId: number): string => `private-chat.thread.${threadId}`;

export function openSocket(server: TestServer, headers: Record<string, string> = {}): SocketProbe {
  return SocketProbe.open(socketUrl(server.baseUrl, server.app.realtime.settings.key), headers);
}

export async function authorize(
  server: TestServer,
  token: string,
  socketId: string,
  channel: string,
): Promise<{ status: number; body: LooseJson }> {
  return server.request('POST', '/api/v1/broadcasting/auth', {
    token,
    body: { socket_id: socketId, channel_name: channel },
  });
}

/** Subscribes the probe with a signature for the token's session; fails unless confirmed. */
export async function subscribe(
  server: TestServer,
  probe: SocketProbe,
  token: string,
  threadId: number,
): Promise<void> {
  await subscribeChannel(server, probe, token, channelOf(threadId));
}

/** Subscribes the probe to any private channel; fails unless signed and confirmed. */
export async function subscribeChannel(
  server: TestServer,
  probe: SocketProbe,
  token: string,
  channel: string,
): Promise<void> {
  const socketId = await probe.established();
  const signed = await authorize(server, token, socketId, channel);
  if (signed.status !== 200) throw new Error(`broadcasting/auth answered ${signed.status}`);
  const from = probe.frames.length;
  probe.send({ event: 'pusher:subscribe', data: { channel, auth: signed.body.auth } });
  const confirmed = await probe.next('pusher_internal:subscription_succeeded', from);
  if (confirmed.channel !== channel) throw new Error(`confirmed ${String(confirmed.channel)}`);
}

/** The bodies of the messages this probe received live. */
export function receivedBodies(probe: SocketProbe): string[] {
  return probe
    .all('chat.message.created')
    .map(
      (frame) => (JSON.parse(frame.data as string) as { message: { body: string } }).message.body,
    );
}
