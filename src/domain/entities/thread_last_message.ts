/** The newest message of a thread, as a list shows it under the thread's title. */
export interface ThreadLastMessage {
  /** The text's first line; empty when the message has no text. */
  readonly firstLine: string;
  /** As the server sent it (an ISO instant); carried, parsed only to show the time. */
  readonly createdAt: string | undefined;
  readonly hasAttachments: boolean;
}
