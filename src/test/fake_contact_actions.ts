import type { ContactActions } from '@/core/platform/contact_actions';

/** Records what would have been handed to the dialer or the mail app. */
export class FakeContactActions implements ContactActions {
  readonly available = true;
  readonly dialed: string[] = [];
  readonly written: string[] = [];

  async dial(phone: string): Promise<void> {
    this.dialed.push(phone);
  }

  async write(email: string): Promise<void> {
    this.written.push(email);
  }
}
