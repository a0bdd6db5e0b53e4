import type { Account } from '../accounts/account';
import { notFound } from '../http/api_error';
import { presentClientThread } from './chat_presenter';
import type { ChatThread } from './chat_records';
import type { ChatStore } from './chat_store';
import type { ClientThreadJson } from './chat_wire';

/** The header of a client thread, as either side of it reads it. */
export function clientThreadHeader(
  chats: ChatStore,
  thread: ChatThread,
  reader: Account,
): ClientThreadJson {
  const listing = chats.listing(thread.id, reader.id);
  if (!listing?.client) throw notFound();
  return presentClientThread(listing);
}
