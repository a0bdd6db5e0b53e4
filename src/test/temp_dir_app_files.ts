import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AppFiles } from '@/core/platform/app_files';

/** The files facility over a real temporary folder, for tests in Node. */
export class TempDirAppFiles implements AppFiles {
  /** Stands for the application-support directory. */
  readonly root: string;
  readonly writes: string[] = [];

  constructor() {
    this.root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-files-'));
  }

  async applicationSupportDirectory(): Promise<string> {
    return this.root;
  }

  async temporaryDirectory(): Promise<string> {
    const dir = path.join(this.root, 'tmp');
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  }

  async exists(target: string): Promise<boolean> {
    return fs.existsSync(target);
  }

  async createDirectory(target: string): Promise<void> {
    fs.mkdirSync(target, { recursive: true });
  }

  async writeBytes(target: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(target);
    fs.writeFileSync(target, bytes, { flush: true });
  }

  async readBytes(target: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(target));
  }

  dispose(): void {
    fs.rmSync(this.root, { recursive: true, force: true });
  }
}
