import fs from 'node:fs';
import path from 'node:path';

import type { SqliteDatabase } from '../db/connection';
import { uploadsFolder } from '../uploads/stored_uploads';
import { attachmentTypeOf } from './attachments_policy';
import type { NewAttachment } from './chat_store';

// Files of the demonstration chats: small fixtures made for this stand-in (a drawn
// PDF, a gradient PNG, a two-second test-pattern MP4), copied into the upload folder.

const FIXTURES = path.join(__dirname, '..', 'seed', 'fixtures');

export const DEMO_FILES = {
  scheme: { fixture: 'demo_scheme.pdf', name: 'Схема подъезда.pdf' },
  photo: { fixture: 'demo_photo.png', name: 'Площадка.png' },
  clip: { fixture: 'demo_clip.mp4', name: 'Подъезд к площадке.mp4' },
} as const;

export type DemoFileKey = keyof typeof DEMO_FILES;

/**
 * The attachment of a demo file. Its stored name is fixed, and it is written under a
 * private name and renamed into place, so databases seeded side by side share it safely.
 */
export function demoAttachment(db: SqliteDatabase, key: DemoFileKey): NewAttachment {
  const { fixture, name } = DEMO_FILES[key];
  const type = attachmentTypeOf(name);
  if (type === undefined) throw new Error(`Demo file ${name} is not of an allowed type`);
  const storagePath = path.posix.join('demo', fixture);
  const target = path.join(uploadsFolder(db), storagePath);
  const content = fs.readFileSync(path.join(FIXTURES, fixture));
  if (!fs.existsSync(target)) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const scratch = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(scratch, content);
    fs.renameSync(scratch, target);
  }
  return { name, mime: type.mime, kind: type.kind, sizeBytes: content.byteLength, storagePath };
}
