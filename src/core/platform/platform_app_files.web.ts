import type { AppFiles } from './app_files';

// The browser build keeps files in the Cache Storage of its origin, which
// survives reloads and restarts. Each path is one entry; a directory is an
// entry of its own, so that it exists only once created. Where the origin is
// not a secure context the store is missing, and files then live in memory
// for the page's life.
const STORE_NAME = 'orvex-files';
const KEY_PREFIX = '/__orvex_files/';
const ROOT = '/app-support';
const TEMP = '/tmp';

interface EntryStore {
  has(path: string): Promise<boolean>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  get(path: string): Promise<Uint8Array | undefined>;
}

class CacheStorageStore implements EntryStore {
  constructor(private readonly storage: CacheStorage) {}

  async has(path: string): Promise<boolean> {
    return (await (await this.open()).match(this.key(path))) !== undefined;
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    const body = new Uint8Array(bytes).buffer;
    await (
      await this.open()
    ).put(
      this.key(path),
      new Response(body, { headers: { 'content-type': 'application/octet-stream' } }),
    );
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    const answer = await (await this.open()).match(this.key(path));
    return answer === undefined ? undefined : new Uint8Array(await answer.arrayBuffer());
  }

  private open(): Promise<Cache> {
    return this.storage.open(STORE_NAME);
  }

  // Each segment percent-encoded, so the key never leaves the prefix whatever the
  // path; a trailing "/" (a directory's entry) is kept.
  private key(path: string): string {
    const encoded = path
      .split('/')
      .filter((part) => part !== '')
      .map(encodeURIComponent)
      .join('/');
    const tail = path.endsWith('/') ? '/' : '';
    return new URL(
      KEY_PREFIX + encoded + tail,
      globalThis.location?.origin ?? 'http://localhost',
    ).toString();
  }
}

class MemoryStore implements EntryStore {
  private readonly entries = new Map<string, Uint8Array>();

  async has(path: string): Promise<boolean> {
    return this.entries.has(path);
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    this.entries.set(path, new Uint8Array(bytes));
  }

  async get(path: string): Promise<Uint8Array | undefined> {
    return this.entries.get(path);
  }
}

const DIRECTORY_MARK = new Uint8Array(0);

function parentsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  return parts.map((_part, index) => `/${parts.slice(0, index + 1).join('/')}`);
}

class BrowserAppFiles implements AppFiles {
  constructor(private readonly store: EntryStore) {}

  async applicationSupportDirectory(): Promise<string> {
    return ROOT;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMP;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.store.has(this.directoryKey(path))) || (await this.store.has(path));
  }

  async createDirectory(path: string): Promise<void> {
    for (const directory of parentsOf(path)) {
      if (!(await this.store.has(this.directoryKey(directory)))) {
        await this.store.put(this.directoryKey(directory), DIRECTORY_MARK);
      }
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.store.put(path, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this.store.get(path);
    if (bytes === undefined) throw new Error('No such file');
    return bytes;
  }

  private directoryKey(path: string): string {
    return `${path.replace(/\/+$/, '')}/`;
  }
}

export function createPlatformAppFiles(): AppFiles {
  const storage = typeof caches === 'undefined' ? undefined : caches;
  return new BrowserAppFiles(
    storage === undefined ? new MemoryStore() : new CacheStorageStore(storage),
  );
}
