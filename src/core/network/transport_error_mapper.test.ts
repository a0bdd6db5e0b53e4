import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiException } from './api_exception';
import { _decodeBody, mapTransportError } from './transport_error_mapper';
import { pinningUnavailableError, pinRejectedError, timeoutError } from './transport_failures';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function answered(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

function failed(code: string | undefined, message = 'boom', cause?: Error): AxiosError {
  const error = new AxiosError(message, code, config);
  if (cause !== undefined) Object.defineProperty(error, 'cause', { value: cause });
  return error;
}

const MESSAGES = {
  timeout: 'Сервер не отвечает. Попробуйте ещё раз.',
  tls_pin_mismatch: 'Не удалось установить защищённое соединение.',
  network: 'Нет связи с сервером. Проверьте интернет и повторите.',
  unknown: 'Произошла ошибка. Повторите попытку.',
} as const;

describe('mapTransportError without an answer', () => {
  it.each<[string, unknown, keyof typeof MESSAGES]>([
    ['axios time-out', failed('ECONNABORTED', 'timeout of 10ms exceeded'), 'timeout'],
    ['socket time-out', failed('ETIMEDOUT'), 'timeout'],
    ['our connect time-out', timeoutError('connect', 15_000), 'timeout'],
    ['our stall time-out', timeoutError('receive', 20_000), 'timeout'],
    ['XHR network error', failed('ERR_NETWORK', 'Network Error'), 'network'],
    ['refused connection', failed('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'), 'network'],
    ['reset connection', failed('ECONNRESET', 'socket hang up'), 'network'],
    ['unknown host', failed('ENOTFOUND', 'getaddrinfo ENOTFOUND x'), 'network'],
    ['unclassified failure', failed(undefined), 'network'],
    ['non-axios failure', new Error('kaput'), 'network'],
    [
      'XHR error naming the certificate',
      failed('ERR_NETWORK', 'Trust anchor for CERTIFICATE path not found'),
      'tls_pin_mismatch',
    ],
    [
      'Node TLS refusal',
      failed('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      'tls_pin_mismatch',
    ],
    [
      'certificate named only by the cause',
      failed('ECONNRESET', 'x', new Error('bad certificate')),
      'tls_pin_mismatch',
    ],
    ['pinning unavailable on the platform', pinningUnavailableError(), 'tls_pin_mismatch'],
    ['pin check after connecting', pinRejectedError(), 'unknown'],
    ['cancelled request', new CanceledError(), 'unknown'],
    ['bad answer', failed('ERR_BAD_RESPONSE', 'maxContentLength exceeded'), 'unknown'],
    ['cancel that mentions a certificate', failed('ERR_CANCELED', 'certificate'), 'unknown'],
    ['inherited property name as code', failed('constructor'), 'network'],
  ])('%s', (_label, failure, code) => {
    const error = mapTransportError(failure);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code, message: MESSAGES[code], status: null, details: null });
  });

  it('passes an ApiException through', () => {
    const error = new ApiException('forbidden', 'm', 403);
    expect(mapTransportError(error)).toBe(error);
  });
});

describe('mapTransportError of Android failure texts', () => {
  // React Native's XHR fails as a bare "Network Error"; the Android text rides along as
  // the cause (see platform_failure_text.ts).
  const android = (text?: string) =>
    failed('ERR_NETWORK', 'Network Error', text === undefined ? undefined : new Error(text));

  it.each<[string, unknown, keyof typeof MESSAGES]>([
    [
      'an issuer Android does not trust',
      android(
        'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      'tls_pin_mismatch',
    ],
    [
      'a handshake refused with a reason',
      android('javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      'tls_pin_mismatch',
    ],
    [
      'a handshake refused without a message',
      android('Error while executing request: SSLHandshakeException'),
      'tls_pin_mismatch',
    ],
    ['a certificate outside the pin-set', android('Pin verification failed'), 'tls_pin_mismatch'],
    [
      'an unknown host',
      android('Unable to resolve host "api.example.test": No address associated with hostname'),
      'network',
    ],
    ['a refused connection', android('Failed to connect to /10.0.2.2:8080'), 'network'],
    ['a download, whose byte answer keeps no text', android(), 'network'],
    [
      'a cancel whose text names the pin check',
      failed('ERR_CANCELED', 'canceled', new Error('Pin verification failed')),
      'unknown',
    ],
  ])('%s', (_label, failure, code) => {
    expect(mapTransportError(failure)).toMatchObject({
      code,
      message: MESSAGES[code],
      status: null,
    });
  });
});

describe('mapTransportError with an answer', () => {
  it('parses a map body', () => {
    const error = mapTransportError(
      answered(422, {
        error: { code: 'validation_error', message: 'Ошибка', details: { inn: 'Неверный ИНН' } },
      }),
    );
    expect(error).toMatchObject({ code: 'validation_error', message: 'Ошибка', status: 422 });
    expect(error.fieldError('inn')).toBe('Неверный ИНН');
  });

  it('decodes a text body holding JSON', () => {
    expect(
      mapTransportError(answered(401, '{"error":{"code":"invalid_credentials"}}')),
    ).toMatchObject({
      code: 'invalid_credentials',
      status: 401,
    });
  });

  it('decodes a byte body holding JSON', () => {
    const bytes = new TextEncoder().encode(
      '{"error":{"code":"rate_limited","message":"Подождите"}}',
    );
    expect(mapTransportError(answered(429, bytes.buffer))).toMatchObject({
      code: 'rate_limited',
      message: 'Подождите',
    });
  });

  it.each([
    ['HTML', '<html><body>Internal error</body></html>', 500, 'server_error'],
    ['empty text', '', 404, 'not_found'],
    ['no body', undefined, 403, 'forbidden'],
    ['invalid UTF-8 bytes', new Uint8Array([0x7b, 0xff, 0x7d]), 401, 'unauthenticated'],
  ])('falls back to the status for %s', (_label, body, status, code) => {
    expect(mapTransportError(answered(status, body))).toMatchObject({
      code,
      status,
      details: null,
    });
  });
});

describe('_decodeBody', () => {
  const map = { error: { code: 'x' } };
  const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

  it.each<[string, unknown, unknown]>([
    ['a map unchanged', map, map],
    ['JSON text', '{"a":[1,"б"]}', { a: [1, 'б'] }],
    ['JSON text of a scalar', '12', 12],
    ['text that is not JSON', '<html>', null],
    ['Uint8Array with JSON', utf8('{"ключ":"значение"}'), { ключ: 'значение' }],
    ['ArrayBuffer with JSON', utf8('[true]').buffer, [true]],
    ['Buffer with JSON', Buffer.from('{"a":1}'), { a: 1 }],
    ['bytes that are not JSON', utf8('plain'), null],
    ['bytes that are not UTF-8', new Uint8Array([0x22, 0xc3, 0x28, 0x22]), null],
    ['a list', [1, 2], [1, 2]],
    ['a number', 5, 5],
    ['null', null, null],
    ['undefined', undefined, undefined],
  ])('gives for %s', (_label, value, expected) => {
    const decoded = _decodeBody(value);
    if (expected === map) expect(decoded).toBe(map);
    else expect(decoded).toEqual(expected);
  });
});
