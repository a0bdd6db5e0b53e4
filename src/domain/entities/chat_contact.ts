/** A person whom the client may write to. */
export interface ChatContact {
  readonly userId: number;
  readonly name: string;
  readonly roleDisplay: string;
  readonly position: string | undefined;
  readonly unreadCount: number;
}
