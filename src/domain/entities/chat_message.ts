/** Who wrote a message. */
export enum ChatSenderRole {
  /** The client company; also any other or missing role. */
  client = 'client',
  /** A company employee. */
  admin = 'admin',
}

/** `ChatSenderRole.fromApi`: "admin" exactly gives `admin`; every other text, and absence, `client`. */
export function chatSenderRoleFromApi(value: string | undefined): ChatSenderRole {
  return value === 'admin' ? ChatSenderRole.admin : ChatSenderRole.client;
}

/** What an attachment is built from: its data, without the derived kinds. */
export type ChatAttachmentFields = Omit<ChatAttachmentInfo, 'isImage' | 'isVideo'>;

/** One file of a message. */
export class ChatAttachmentInfo {
  readonly id: number;
  readonly name: string;
  readonly mime: string;
  readonly sizeBytes: number;
  /** Absolute, or relative to the API base. */
  readonly downloadUrl: string;
  /** The server's classification: "image", "video" or "file". */
  readonly kind: string;

  constructor(fields: ChatAttachmentFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.mime = fields.mime;
    this.sizeBytes = fields.sizeBytes;
    this.downloadUrl = fields.downloadUrl;
    this.kind = fields.kind;
    Object.freeze(this);
  }

  /** The kind wins over the MIME type. */
  get isImage(): boolean {
    if (this.kind === 'image') return true;
    if (this.kind === 'video') return false;
    return this.mime.startsWith('image/');
  }

  get isVideo(): boolean {
    if (this.kind === 'video') return true;
    if (this.kind === 'image') return false;
    return this.mime.startsWith('video/');
  }
}

/** What a message is built from: its data, without the methods; the key may be left out. */
export type ChatMessageFields = Omit<ChatMessage, 'copyWith' | 'clientKey'> & {
  readonly clientKey?: string;
};

/** The one message record of every chat. */
export class ChatMessage {
  readonly id: number;
  readonly threadId: number;
  readonly senderRole: ChatSenderRole;
  readonly senderUserId: number | undefined;
  /** Written by the signed-in side: decides the bubble's side and colours. */
  readonly mine: boolean;
  /** Possibly empty: a message may be attachments only. */
  readonly body: string;
  readonly attachments: readonly ChatAttachmentInfo[];
  /** As the server sent it; carried, never parsed. */
  readonly createdAt: string | undefined;
  /** The key its author's app gave it when composed, when the server tells it. */
  readonly clientKey: string | undefined;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.threadId = fields.threadId;
    this.senderRole = fields.senderRole;
    this.senderUserId = fields.senderUserId;
    this.mine = fields.mine;
    this.body = fields.body;
    this.attachments = Object.freeze([...fields.attachments]);
    this.createdAt = fields.createdAt;
    this.clientKey = fields.clientKey;
    Object.freeze(this);
  }

  copyWith(changes: { mine: boolean }): ChatMessage {
    return new ChatMessage({ ...this, mine: changes.mine });
  }
}

/** Adds `message` at the end unless one with its id is there already (the earlier copy wins). */
export function withMessageAppended(
  messages: readonly ChatMessage[],
  message: ChatMessage,
): readonly ChatMessage[] | undefined {
  if (messages.some((existing) => existing.id === message.id)) return undefined;
  return [...messages, message];
}

/**
 * The shown messages with those of `incoming` that they lack, in id order (ids only grow,
 * so that is the thread's order): what a catch-up or a kept reload adds lands where it
 * belongs, not after messages that came later. The shown copy of an id wins. Undefined
 * when nothing is added.
 */
export function withMessagesMerged(
  messages: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] | undefined {
  const shown = new Set(messages.map((message) => message.id));
  const added: ChatMessage[] = [];
  for (const message of incoming) {
    if (shown.has(message.id)) continue;
    shown.add(message.id);
    added.push(message);
  }
  if (added.length === 0) return undefined;
  added.sort((a, b) => a.id - b.id);
  const newestShown = messages.reduce((newest, message) => Math.max(newest, message.id), 0);
  if (added[0].id > newestShown) return [...messages, ...added];
  return [...messages, ...added].sort((a, b) => a.id - b.id);
}

/**
 * Puts the messages of an older page above the shown ones, oldest first, leaving out those
 * shown already: a page fetched after newer messages arrived overlaps the shown ones.
 */
export function withOlderMessages(
  messages: readonly ChatMessage[],
  older: readonly ChatMessage[],
): readonly ChatMessage[] {
  const shown = new Set(messages.map((message) => message.id));
  return [...older.filter((message) => !shown.has(message.id)), ...messages];
}
