/*
 * Builds the set of stores that the rest of the server shares, all over one database connection.
 * Those that can end a session or someone's access also receive the event hub, so listeners on
 * that same hub hear of it. The staff chat store is built on top of the chat store and must get
 * the very instance exposed here.
 */
import type { AccessEvents } from './accounts/access_events';
import { AccountStore } from './accounts/account_store';
import { CompanyContactsStore } from './accounts/company_contacts_store';
import { SessionStore } from './accounts/session_store';
import { AssignmentStore } from './chat/assignment_store';
import { ChatStore } from './chat/chat_store';
import { MessageKeys } from './chat/message_keys';
import type { SqliteDatabase } from './db/connection';
import { DocumentStore } from './documents/document_store';
import { ManagerWorkspaceStore } from './manager/manager_workspace_store';
import { PushStore } from './push/push_store';
import { RequestStore } from './requests/request_store';
import { StaffChatStore } from './staff/staff_chat_store';
import { StaffThreadList } from './staff/staff_thread_list';

/** One of each store over the app's database; routes, seeding and live delivery share them. */
export interface AppStores {
  readonly accounts: AccountStore;
  readonly companyContacts: CompanyContactsStore;
  readonly sessions: SessionStore;
  readonly chats: ChatStore;
  readonly assignments: AssignmentStore;
  /**
   * Emits on `access` after a member is removed or a thread deleted, once the transaction has
   * finished.
   */
  readonly staffChats: StaffChatStore;
  /** A manager's thread list, read apart from the thread headers. */
  readonly staffThreads: StaffThreadList;
  readonly messageKeys: MessageKeys;
  readonly documents: DocumentStore;
  readonly requests: RequestStore;
  readonly managerWorkspace: ManagerWorkspaceStore;
  readonly pushTokens: PushStore;
}

/** Stores that end sessions or access announce it on `access`. */
export function createStores(db: SqliteDatabase, access: AccessEvents): AppStores {
  // Made before the others because it is used twice: as `chats` and inside `StaffChatStore`, which
  // calls its `addReader` for each member added. A separate instance there would keep its own
  // state.
  const chats = new ChatStore(db);
  return {
    accounts: new AccountStore(db),
    companyContacts: new CompanyContactsStore(db),
    sessions: new SessionStore(db, access),
    chats,
    assignments: new AssignmentStore(db, access),
    staffChats: new StaffChatStore(db, chats, access),
    staffThreads: new StaffThreadList(db),
    messageKeys: new MessageKeys(db),
    documents: new DocumentStore(db),
    requests: new RequestStore(db),
    managerWorkspace: new ManagerWorkspaceStore(db),
    pushTokens: new PushStore(db),
  };
}
