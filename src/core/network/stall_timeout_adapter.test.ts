import {
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { type ConnectionWatch, withStallTimeouts } from './stall_timeout_adapter';
import { mapTransportError } from './transport_error_mapper';

/** An adapter driven by the test: it reports progress and settles on command. */
class FakeTransport {
  config: InternalAxiosRequestConfig | undefined;
  private settle: { resolve: (r: AxiosResponse) => void; reject: (e: unknown) => void } | undefined;

  readonly adapter: AxiosAdapter = (config) => {
    this.config = config;
    return new Promise<AxiosResponse>((resolve, reject) => {
      this.settle = { resolve, reject };
      config.signal?.addEventListener?.('abort', () =>
        reject(new CanceledError(undefined, undefined, config)),
      );
    });
  };

  get aborted(): boolean {
    return this.config?.signal?.aborted ?? false;
  }

  download(loaded: number): void {
    this.config?.onDownloadProgress?.(progress(loaded, undefined, { download: true }));
  }

  upload(loaded: number, total: number): void {
    this.config?.onUploadProgress?.(progress(loaded, total, { upload: true }));
  }

  answer(): AxiosResponse {
    const response = {
      status: 200,
      statusText: 'OK',
      headers: {},
      config: this.config!,
      data: 'done',
    } as AxiosResponse;
    this.settle?.resolve(response);
    return response;
  }

  fail(failure: unknown): void {
    this.settle?.reject(failure);
  }
}

function progress(
  loaded: number,
  total: number | undefined,
  flags: Partial<AxiosProgressEvent>,
): AxiosProgressEvent {
  return { loaded, total, bytes: loaded, lengthComputable: total !== undefined, ...flags };
}

type Outcome =
  | { state: 'pending' }
  | { state: 'resolved'; value: AxiosResponse }
  | { state: 'rejected'; reason: unknown };

function start(
  limits: { connectTimeout: number; receiveTimeout: number },
  extra: Partial<InternalAxiosRequestConfig> = {},
  options: { watched?: boolean } = {},
): { transport: FakeTransport; outcome: () => Outcome; connect: () => void } {
  const transport = new FakeTransport();
  let outcome: Outcome = { state: 'pending' };
  let connect = (): void => undefined;
  const watch: ConnectionWatch = (config, onConnected) => {
    connect = onConnected;
    return config;
  };
  const config = { headers: new AxiosHeaders(), ...extra } as InternalAxiosRequestConfig;
  withStallTimeouts(
    transport.adapter,
    limits,
    options.watched ? watch : undefined,
  )(config).then(
    (value) => (outcome = { state: 'resolved', value }),
    (reason: unknown) => (outcome = { state: 'rejected', reason }),
  );
  return { transport, outcome: () => outcome, connect: () => connect() };
}

function mappedCode(outcome: Outcome): string {
  if (outcome.state !== 'rejected') throw new Error(`expected a rejection, got ${outcome.state}`);
  return mapTransportError(outcome.reason).code;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withStallTimeouts, before the first byte', () => {
  it('without a sign of the connection, waits both limits together for the first byte', async () => {
    const { transport, outcome } = start({ connectTimeout: 1000, receiveTimeout: 5000 });
    await jest.advanceTimersByTimeAsync(5999);
    expect(outcome().state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(mappedCode(outcome())).toBe('timeout');
    expect(transport.aborted).toBe(true);
  });

  it('where the connection is reported, gives the connect limit to connecting alone', async () => {
    const { transport, outcome } = start(
      { connectTimeout: 1000, receiveTimeout: 5000 },
      {},
      { watched: true },
    );
    await jest.advanceTimersByTimeAsync(999);
    expect(outcome().state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(mappedCode(outcome())).toBe('timeout');
    expect(transport.aborted).toBe(true);
  });

  it('once connected, gives the answer the receive limit, however long connecting took', async () => {
    const { outcome, connect } = start(
      { connectTimeout: 1000, receiveTimeout: 5000 },
      {},
      { watched: true },
    );
    await jest.advanceTimersByTimeAsync(900);
    connect();
    await jest.advanceTimersByTimeAsync(4999);
    expect(outcome().state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(mappedCode(outcome())).toBe('timeout');
  });

  it.each([[false], [true]])(
    'applies the receive limit from the first byte on (connection reported: %s)',
    async (watched) => {
      const { transport, outcome, connect } = start(
        { connectTimeout: 1000, receiveTimeout: 100 },
        {},
        { watched },
      );
      connect();
      await jest.advanceTimersByTimeAsync(90);
      transport.download(10);
      await jest.advanceTimersByTimeAsync(99);
      expect(outcome().state).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(mappedCode(outcome())).toBe('timeout');
    },
  );
});

describe('withStallTimeouts, receive phase', () => {
  it('never cuts a download that keeps moving, however long it lasts', async () => {
    const { transport, outcome } = start({ connectTimeout: 100, receiveTimeout: 100 });
    for (let step = 1; step <= 50; step += 1) {
      await jest.advanceTimersByTimeAsync(90);
      transport.download(step * 1000);
    }
    expect(outcome().state).toBe('pending');
    const response = transport.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ state: 'resolved', value: response });
  });

  it('fails once the answer stalls for the receive limit', async () => {
    const { transport, outcome } = start({ connectTimeout: 100, receiveTimeout: 300 });
    transport.download(1);
    await jest.advanceTimersByTimeAsync(200);
    transport.download(2);
    await jest.advanceTimersByTimeAsync(299);
    expect(outcome().state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(mappedCode(outcome())).toBe('timeout');
    expect(transport.aborted).toBe(true);
  });

  it('times nothing while an upload of known size is going, then waits the receive limit for the answer', async () => {
    const { transport, outcome } = start({ connectTimeout: 100, receiveTimeout: 200 });
    transport.upload(10, 100);
    await jest.advanceTimersByTimeAsync(5000);
    expect(outcome().state).toBe('pending');
    transport.upload(100, 100);
    await jest.advanceTimersByTimeAsync(199);
    expect(outcome().state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(mappedCode(outcome())).toBe('timeout');
  });

  it('still calls the caller’s progress handlers', async () => {
    const onDownloadProgress = jest.fn();
    const onUploadProgress = jest.fn();
    const { transport } = start(
      { connectTimeout: 100, receiveTimeout: 100 },
      { onDownloadProgress, onUploadProgress },
    );
    transport.upload(5, 10);
    transport.download(7);
    expect(onUploadProgress).toHaveBeenCalledWith(
      expect.objectContaining({ loaded: 5, upload: true }),
    );
    expect(onDownloadProgress).toHaveBeenCalledWith(
      expect.objectContaining({ loaded: 7, download: true }),
    );
  });
});

describe('withStallTimeouts, settling', () => {
  it('leaves no timer behind after the answer', async () => {
    const { transport, outcome } = start({ connectTimeout: 100, receiveTimeout: 100 });
    transport.answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome().state).toBe('resolved');
    expect(transport.aborted).toBe(false);
  });

  it('passes a failure of the transport on unchanged', async () => {
    const { transport, outcome } = start({ connectTimeout: 100, receiveTimeout: 100 });
    const failure = new Error('refused');
    transport.fail(failure);
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ state: 'rejected', reason: failure });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands a cancel by the caller to the transport', async () => {
    const caller = new AbortController();
    const { transport, outcome } = start(
      { connectTimeout: 1000, receiveTimeout: 1000 },
      { signal: caller.signal },
    );
    caller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(transport.aborted).toBe(true);
    expect(mappedCode(outcome())).toBe('unknown');
  });
});
