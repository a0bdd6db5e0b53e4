/*
 * Defines the refusal that code throws to answer with a chosen status, and the functions that
 * build the common ones. Each function pairs a status with a machine-readable code and a Russian
 * text from `MESSAGES`; the error handler later sends the status and headers and takes the body
 * from `toBody`.
 */
import { errorBody, type ErrorBody, type FieldDetails } from './envelope';

/** A refusal that the error handler turns into the error envelope with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: FieldDetails,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /**
   * Only the code, message and details reach the body; the status and headers travel outside it.
   */
  toBody(): ErrorBody {
    return errorBody(this.code, this.message, this.details);
  }
}

export const MESSAGES = {
  unauthenticated: 'Требуется авторизация.',
  forbidden: 'Доступ запрещён.',
  notFound: 'Ресурс не найден.',
  validation: 'Проверьте введённые данные.',
  rateLimited: 'Слишком много попыток. Повторите позже.',
  invalidCredentials: 'Неверные ИНН/КПП или пароль.',
  badRequest: 'Некорректный запрос.',
  payloadTooLarge: 'Слишком большой запрос.',
  unsupportedMediaType: 'Неподдерживаемый формат запроса.',
  requestTimeout: 'Запрос не получен полностью вовремя. Повторите попытку.',
  passwordChangeRequired: 'Смените временный пароль, чтобы продолжить.',
  serverError: 'Произошла ошибка. Повторите попытку.',
} as const;

export function unauthenticated(): ApiError {
  return new ApiError(401, 'unauthenticated', MESSAGES.unauthenticated);
}

export function forbidden(): ApiError {
  return new ApiError(403, 'forbidden', MESSAGES.forbidden);
}

export function notFound(): ApiError {
  return new ApiError(404, 'not_found', MESSAGES.notFound);
}

export function validationError(details: FieldDetails): ApiError {
  return new ApiError(422, 'validation_error', MESSAGES.validation, details);
}

/** 429 with Retry-After in whole seconds, at least 1; `message` says what to wait for. */
export function rateLimited(
  retryAfterSeconds: number,
  message: string = MESSAGES.rateLimited,
): ApiError {
  // Rounded up so that a client never retries too early: 12.3 becomes '13', and 0 or 0.2 becomes
  // '1'.
  return new ApiError(429, 'rate_limited', message, undefined, {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))),
  });
}

export function invalidCredentials(): ApiError {
  // Shares status 401 with `unauthenticated`, so clients must tell a failed login from a missing
  // session by the code.
  return new ApiError(401, 'invalid_credentials', MESSAGES.invalidCredentials);
}
