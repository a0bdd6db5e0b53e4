import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

// Real PDF files for the demo documents, with Cyrillic text in an embedded font.
// All documents of one batch are drawn as pages of one file (the font is
// subset once) and then split into their own files, which is far quicker than
// one document at a time. Drawing still takes a second or two, and every test
// server seeds the same data, so a batch is kept in memory and in a file of
// the temporary folder named after a hash of everything that shapes it.

export interface PdfSpec {
  readonly title: string;
  /** Lines under the title, on every page. */
  readonly lines: readonly string[];
  /** How many pages; each carries its number. */
  readonly pages?: number;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const INK = rgb(0.075, 0.137, 0.227);
const MUTED = rgb(0.353, 0.42, 0.482);
const BRAND = rgb(0.043, 0.396, 0.341);

function fontPath(): string {
  const dir = path.dirname(require.resolve('@expo-google-fonts/golos-text/package.json'));
  return path.join(dir, '400Regular', 'GolosText_400Regular.ttf');
}

function drawPage(
  page: PDFPage,
  font: PDFFont,
  spec: PdfSpec,
  number: number,
  count: number,
): void {
  const [, height] = A4;
  let y = height - MARGIN;
  page.drawText('ОРВЕКС', { x: MARGIN, y, size: 11, font, color: BRAND });
  y -= 34;
  page.drawText(spec.title, {
    x: MARGIN,
    y,
    size: 17,
    font,
    color: INK,
    maxWidth: A4[0] - 2 * MARGIN,
    lineHeight: 22,
  });
  y -= 40;
  for (const line of spec.lines) {
    page.drawText(line, {
      x: MARGIN,
      y,
      size: 11.5,
      font,
      color: INK,
      maxWidth: A4[0] - 2 * MARGIN,
    });
    y -= 20;
  }
  if (count > 1) {
    y -= 12;
    for (let row = 1; row <= 12 && y > MARGIN + 40; row += 1) {
      page.drawText(
        `${(number - 1) * 12 + row}. Запись журнала: партия отходов принята и обезврежена.`,
        {
          x: MARGIN,
          y,
          size: 10.5,
          font,
          color: MUTED,
        },
      );
      y -= 18;
    }
  }
  page.drawText(`Страница ${number} из ${count}`, {
    x: MARGIN,
    y: MARGIN - 20,
    size: 9,
    font,
    color: MUTED,
  });
}

async function renderBatch(specs: readonly PdfSpec[]): Promise<Uint8Array[]> {
  const whole = await PDFDocument.create();
  whole.registerFontkit(fontkit);
  const font = await whole.embedFont(fs.readFileSync(fontPath()), { subset: true });
  const ranges: number[][] = [];
  for (const spec of specs) {
    const count = Math.max(1, spec.pages ?? 1);
    const first = whole.getPageCount();
    for (let number = 1; number <= count; number += 1)
      drawPage(whole.addPage(A4), font, spec, number, count);
    ranges.push(Array.from({ length: count }, (_, index) => first + index));
  }
  const source = await PDFDocument.load(await whole.save());
  const files: Uint8Array[] = [];
  for (const [index, spec] of specs.entries()) {
    const single = await PDFDocument.create();
    single.setTitle(spec.title);
    single.setProducer('ОРВЕКС');
    single.setCreationDate(new Date(0));
    single.setModificationDate(new Date(0));
    for (const page of await single.copyPages(source, ranges[index])) single.addPage(page);
    files.push(await single.save({ useObjectStreams: false }));
  }
  return files;
}

// Bump when drawing changes, so that older stored batches are not used.
const LAYOUT_VERSION = 1;

function storedBatchPath(specs: readonly PdfSpec[]): string {
  const { version } = JSON.parse(
    fs.readFileSync(require.resolve('pdf-lib/package.json'), 'utf8'),
  ) as { version: string };
  const hash = createHash('sha256')
    .update(JSON.stringify({ LAYOUT_VERSION, version, font: fs.statSync(fontPath()).size, specs }))
    .digest('hex');
  return path.join(os.tmpdir(), 'orvex-demo-pdfs', `${hash}.bin`);
}

// The stored form: a JSON list of lengths on the first line, then the files back to back.
function readStored(file: string, count: number): Uint8Array[] | undefined {
  try {
    const data = fs.readFileSync(file);
    const newline = data.indexOf(10);
    const lengths = JSON.parse(data.subarray(0, newline).toString('utf8')) as number[];
    if (lengths.length !== count) return undefined;
    let offset = newline + 1;
    const files = lengths.map((length) => {
      const bytes = new Uint8Array(data.subarray(offset, offset + length));
      offset += length;
      return bytes;
    });
    return offset === data.length ? files : undefined;
  } catch {
    return undefined;
  }
}

function store(file: string, files: readonly Uint8Array[]): void {
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const partial = `${file}.${process.pid}.part`;
    const header = Buffer.from(`${JSON.stringify(files.map((bytes) => bytes.length))}\n`, 'utf8');
    fs.writeFileSync(partial, Buffer.concat([header, ...files]));
    fs.renameSync(partial, file);
  } catch {
    // Only a speed-up: without it the next start draws the files again.
  }
}

async function loadOrRender(specs: readonly PdfSpec[]): Promise<Uint8Array[]> {
  const file = storedBatchPath(specs);
  const stored = readStored(file, specs.length);
  if (stored !== undefined) return stored;
  const files = await renderBatch(specs);
  store(file, files);
  return files;
}

const batches = new Map<string, Promise<Uint8Array[]>>();

/** One PDF file per spec, in order. */
export function renderPdfs(specs: readonly PdfSpec[]): Promise<Uint8Array[]> {
  const key = JSON.stringify(specs);
  let batch = batches.get(key);
  if (batch === undefined) {
    batch = loadOrRender(specs);
    batches.set(key, batch);
    batch.catch(() => batches.delete(key));
  }
  return batch;
}
