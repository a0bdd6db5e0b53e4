// React Native's own XMLHttpRequest under the axios XHR adapter, with the native
// networking module replaced by a fake that fails each request with a platform text.
import type { AxiosAdapter, AxiosStatic } from 'axios';

import { failureOf } from '@/test/failure_of';

type Listener = (args: unknown[]) => void;
const mockListeners = new Map<string, Listener>();
let mockNextFailure = '';

jest.mock('react-native/Libraries/Network/RCTNetworking', () => ({
  __esModule: true,
  default: {
    addListener: (type: string, listener: (args: unknown[]) => void) => {
      mockListeners.set(type, listener);
      return { remove: () => mockListeners.delete(type) };
    },
    sendRequest: (...args: unknown[]) => {
      const callback: unknown = args[8];
      if (typeof callback === 'function') callback(7);
      // The native side answers later, on its own turn.
      setTimeout(
        () => mockListeners.get('didCompleteNetworkResponse')?.([7, mockNextFailure, false]),
        0,
      );
    },
    abortRequest: () => undefined,
  },
}));

let axios: AxiosStatic;
let adapter: AxiosAdapter;
let mapTransportError: typeof import('./transport_error_mapper').mapTransportError;

beforeAll(() => {
  const scope = globalThis as { XMLHttpRequest?: unknown };
  scope.XMLHttpRequest = jest.requireActual<{ default: unknown }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  // axios decides at load time whether XHR exists, so it loads after the global is set.
  jest.isolateModules(() => {
    axios = jest.requireActual<{ default: AxiosStatic }>('axios').default;
    const { withPlatformFailureText } =
      jest.requireActual<typeof import('./platform_failure_text')>('./platform_failure_text');
    adapter = withPlatformFailureText(axios.getAdapter('xhr'));
    ({ mapTransportError } = jest.requireActual<typeof import('./transport_error_mapper')>(
      './transport_error_mapper',
    ));
  });
});

const TLS = { code: 'tls_pin_mismatch', message: 'Не удалось установить защищённое соединение.' };
const NETWORK = {
  code: 'network',
  message: 'Нет связи с сервером. Проверьте интернет и повторите.',
};

async function failureFor(platformText: string, responseType?: 'arraybuffer') {
  mockNextFailure = platformText;
  return failureOf(axios.get('https://api.example.test/api/v1/me', { adapter, responseType }));
}

describe('a request the Android platform fails', () => {
  it('is only a "Network Error" to axios; the platform text is lost without our adapter', async () => {
    mockNextFailure =
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.';
    const failure = await failureOf(
      axios.get('https://api.example.test/api/v1/me', { adapter: axios.getAdapter('xhr') }),
    );
    expect(failure).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    expect(mapTransportError(failure)).toMatchObject(NETWORK);
  });

  it.each([
    [
      'an unknown issuer',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    ],
    ['a certificate outside the pin-set', 'Pin verification failed'],
    ['a handshake without a message', 'Error while executing request: SSLHandshakeException'],
  ])('keeps the text of %s, which maps to the TLS refusal', async (_label, text) => {
    const failure = await failureFor(text);
    expect(String((failure as { cause?: unknown }).cause)).toContain(text);
    expect(mapTransportError(failure)).toMatchObject(TLS);
  });

  it('still maps an unreachable host to the network message', async () => {
    const failure = await failureFor(
      'Unable to resolve host "api.example.test": No address associated with hostname',
    );
    expect(mapTransportError(failure)).toMatchObject(NETWORK);
  });

  it('shows a download refused during the handshake as a network failure: a byte answer keeps no text', async () => {
    const failure = await failureFor('Pin verification failed', 'arraybuffer');
    expect((failure as { cause?: unknown }).cause).toBeUndefined();
    expect(mapTransportError(failure)).toMatchObject(NETWORK);
  });
});
