/** The server refused to sign the channel (403): the reader may not read the thread. */
export interface ChannelRefusal {
  readonly refused: true;
}

export const CHANNEL_REFUSED: ChannelRefusal = Object.freeze({ refused: true });

/**
 * A channel's signature, a refusal, or nothing for now (no network, a server failure, too
 * many requests): nothing is tried again with the next connection.
 */
export type ChannelAuthorization = string | ChannelRefusal | undefined;

/** Obtains the signature of a private channel for a socket. */
export type ChannelAuthorizer = (
  socketId: string,
  channelName: string,
) => Promise<ChannelAuthorization>;
