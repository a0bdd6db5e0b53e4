import type { HttpClient, HttpMethods } from './http_client';

/**
 * An HTTP client whose real one is made on the first request, so that the code of the
 * transport (axios and its adapters) is not loaded before anything is sent. A failed load
 * fails that request only; the next one tries again.
 */
export class LazyHttpClient implements HttpClient {
  readonly defaults: { readonly baseURL: string };
  readonly get = this.forward('get');
  readonly post = this.forward('post');
  readonly patch = this.forward('patch');
  readonly delete = this.forward('delete');
  readonly request = this.forward('request');
  private client: Promise<HttpClient> | undefined;

  constructor(
    baseURL: string,
    private readonly load: () => Promise<HttpClient>,
  ) {
    this.defaults = { baseURL };
  }

  private ready(): Promise<HttpClient> {
    this.client ??= this.load().catch((failure: unknown) => {
      this.client = undefined;
      throw failure;
    });
    return this.client;
  }

  // Each method takes the real client's arguments unchanged, so its signature is the same.
  private forward<K extends keyof HttpMethods>(name: K): HttpMethods[K] {
    const call = (...args: unknown[]): Promise<unknown> =>
      this.ready().then((client) => (client[name] as (...rest: unknown[]) => unknown)(...args));
    return call as unknown as HttpMethods[K];
  }
}
