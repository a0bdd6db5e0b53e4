/** Hands a phone number or an e-mail address to the device's dialer or mail app. */
export interface ContactActions {
  /** Whether tapping a number or an address can do anything here. */
  readonly available: boolean;
  dial(phone: string): Promise<void>;
  write(email: string): Promise<void>;
}

/** The dialable form of a number: its digits, with a leading "+" when it had one. */
export function telUri(phone: string): string | undefined {
  const digits = phone.replace(/[^\d]/g, '');
  if (digits === '') return undefined;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** A mailto address for one plain address; anything else gives none. */
export function mailtoUri(email: string): string | undefined {
  const address = email.trim();
  if (!/^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(address)) return undefined;
  return `mailto:${address}`;
}
