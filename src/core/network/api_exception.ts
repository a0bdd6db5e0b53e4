export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/**
 * The one failure type of the data layer. `message` is ready to be shown to
 * the user. Never put a token or a request body in it.
 */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number | null;
  readonly details: FieldErrors | null;

  constructor(
    code: string,
    message: string,
    status: number | null = null,
    details: FieldErrors | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.details = details === null ? null : freezeDetails(details);
    // Keep instanceof working where the class is compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get isUnauthenticated(): boolean {
    return this.code === 'unauthenticated' || this.status === 401;
  }

  get isRateLimited(): boolean {
    return this.code === 'rate_limited' || this.status === 429;
  }

  get isInvalidCredentials(): boolean {
    return this.code === 'invalid_credentials';
  }

  /** The first message listed for `field`, or null. */
  fieldError(field: string): string | null {
    const messages =
      this.details !== null && Object.prototype.hasOwnProperty.call(this.details, field)
        ? this.details[field]
        : undefined;
    return messages !== undefined && messages.length > 0 ? messages[0] : null;
  }

  override toString(): string {
    return `ApiException(${this.code}, status=${this.status === null ? 'null' : this.status}): ${this.message}`;
  }
}

function freezeDetails(details: FieldErrors): FieldErrors {
  const copy: Record<string, readonly string[]> = {};
  for (const [field, messages] of Object.entries(details))
    copy[field] = Object.freeze([...messages]);
  return Object.freeze(copy);
}
