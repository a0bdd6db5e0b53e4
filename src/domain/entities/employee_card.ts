/** The card of one company employee. */
export class EmployeeCard {
  constructor(
    readonly name: string,
    readonly position: string | undefined,
    readonly displayName: string | undefined,
    readonly phone: string | undefined,
    readonly email: string | undefined,
    /** Year-month-day as the server sends it. */
    readonly birthDate: string | undefined,
    /** Undefined when the server did not say. */
    readonly isSuperAdmin: boolean | undefined,
  ) {
    Object.freeze(this);
  }

  /** The name, else the display name, else `fallback`. */
  title(fallback: string): string {
    if (this.name !== '') return this.name;
    if (this.displayName !== undefined && this.displayName !== '') return this.displayName;
    return fallback;
  }

  get hasContacts(): boolean {
    return Boolean(this.phone) || Boolean(this.email);
  }
}
