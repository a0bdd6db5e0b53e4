import { PickedFile } from '@/domain/entities/picked_file';
import { safeAttachmentName } from './attachment_file_name';
import { AttachmentPolicy } from './attachment_policy';
import { _humanSize } from '@/features/chat/presentation/attachments_size';
import { appTexts } from '@/l10n/gen/app_localizations';

const LIST = 'pdf, doc, docx, xls, xlsx, jpg, jpeg, png, heic, mp4, mov, webm';
const file = (name: string, size = 10): PickedFile => ({ name, size, path: `/tmp/${name}` });

describe('PickedFile.extension', () => {
  it.each([
    ['Report.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['.pdf', 'pdf'],
    ['README', ''],
    ['name.', ''],
  ])('of %s is "%s"', (name, extension) => {
    expect(PickedFile.extension(file(name))).toBe(extension);
  });
});

describe('AttachmentPolicy.rejectReason', () => {
  it.each([
    ['Report.PDF', 10, undefined],
    ['clip.webm', AttachmentPolicy.maxBytes, undefined],
    ['report.txt', 10, `Недопустимый тип файла «report.txt». Разрешены: ${LIST}.`],
    ['README', 10, `Недопустимый тип файла «README». Разрешены: ${LIST}.`],
    ['photo.gif', 10, `Недопустимый тип файла «photo.gif». Разрешены: ${LIST}.`],
    ['big.mp4', AttachmentPolicy.maxBytes + 1, 'Файл «big.mp4» больше 25 МБ.'],
    ['empty.pdf', 0, 'Файл «empty.pdf» пустой.'],
    // The type is tested first: a large file of a refused type is refused for its type.
    [
      'huge.txt',
      AttachmentPolicy.maxBytes + 1,
      `Недопустимый тип файла «huge.txt». Разрешены: ${LIST}.`,
    ],
  ])('%s of %i bytes: %s', (name, size, reason) => {
    expect(AttachmentPolicy.rejectReason(file(name, size))).toBe(reason);
  });

  it('counts 25 MB as 26 214 400 bytes', () => {
    expect(AttachmentPolicy.maxBytes).toBe(26_214_400);
  });
});

describe('_humanSize', () => {
  it.each([
    [0, '0 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [1536, '2 КБ'],
    [1_048_575, '1024 КБ'],
    [1_048_576, '1.0 МБ'],
    [1_572_864, '1.5 МБ'],
    [26_214_400, '25.0 МБ'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(_humanSize(bytes, appTexts)).toBe(text);
  });
});

describe('safeAttachmentName', () => {
  it.each([
    ['plan.pdf', 'plan.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['..\\..\\evil.mp4', 'evil.mp4'],
    ['../../../etc/passwd', 'passwd'],
    ['', 'файл'],
    ['.', 'файл'],
    ['..', 'файл'],
    ['dir/', 'файл'],
    ['scan.pdf/', 'файл.pdf'],
    ['  ', 'файл'],
    ['Счёт №5.pdf', 'Счёт №5.pdf'],
  ])('%j is written as %j', (name, safe) => {
    expect(safeAttachmentName(name)).toBe(safe);
  });
});
