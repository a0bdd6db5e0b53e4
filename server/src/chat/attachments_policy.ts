import type { AttachmentKind } from './chat_records';

// What a chat accepts: the same list and limit as the application checks before sending.

export const MAX_ATTACHMENT_BYTES = 26_214_400;
/** Files in one message. */
export const MAX_ATTACHMENTS_PER_MESSAGE = 10;
/** Characters of a file name as stored and shown. */
export const MAX_ATTACHMENT_NAME_LENGTH = 255;

const TYPES: Readonly<Record<string, { mime: string; kind: AttachmentKind }>> = {
  pdf: { mime: 'application/pdf', kind: 'file' },
  doc: { mime: 'application/msword', kind: 'file' },
  docx: {
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    kind: 'file',
  },
  xls: { mime: 'application/vnd.ms-excel', kind: 'file' },
  xlsx: { mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', kind: 'file' },
  jpg: { mime: 'image/jpeg', kind: 'image' },
  jpeg: { mime: 'image/jpeg', kind: 'image' },
  png: { mime: 'image/png', kind: 'image' },
  heic: { mime: 'image/heic', kind: 'image' },
  mp4: { mime: 'video/mp4', kind: 'video' },
  mov: { mime: 'video/quicktime', kind: 'video' },
  webm: { mime: 'video/webm', kind: 'video' },
};

export const ALLOWED_EXTENSIONS: readonly string[] = Object.keys(TYPES);

export const ATTACHMENT_MESSAGES = {
  tooLarge: (name: string) => `Файл «${name}» больше 25 МБ.`,
  notAllowed: (name: string) =>
    `Недопустимый тип файла «${name}». Разрешены: ${ALLOWED_EXTENSIONS.join(', ')}.`,
  empty: (name: string) => `Файл «${name}» пустой.`,
  none: 'Прикрепите хотя бы один файл.',
  tooMany: `Не больше ${MAX_ATTACHMENTS_PER_MESSAGE} файлов в одном сообщении.`,
  badName: 'Недопустимое имя файла.',
} as const;

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The stored type and kind of an allowed name; undefined for any other extension. */
export function attachmentTypeOf(name: string): { mime: string; kind: AttachmentKind } | undefined {
  const extension = extensionOf(name);
  return Object.hasOwn(TYPES, extension) ? TYPES[extension] : undefined;
}

/** The last segment of whatever path a client sent as the file name. */
export function baseNameOf(name: string): string {
  const segments = name.split(/[/\\]/);
  return (segments[segments.length - 1] ?? '').trim();
}
