import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { AppFontFamily } from '@/core/theme/app_fonts';
import type { DocumentFileResult } from '@/domain/entities/document_file_result';
import { createDocumentsTestEnv, type DocumentsTestEnv } from '@/test/documents_test_env';
import { pending } from '@/test/fake_documents_repository';
import { renderInApp } from '@/test/render_in_app';
import { DocumentViewerScreen } from './document_viewer_screen';

let env: DocumentsTestEnv;
let closed: number;

beforeEach(() => {
  env = createDocumentsTestEnv();
  closed = 0;
});

const fileResult = (name: string, fromCache: boolean): DocumentFileResult => ({
  file: { path: `/support/orvex_documents/${name}`, name },
  fromCache,
});

async function open(format = 'pdf', id = 'upd-7', title = 'УПД № 7'): Promise<void> {
  const Screen = () => (
    <DocumentViewerScreen
      documentId={id}
      title={title}
      format={format}
      onClose={() => (closed += 1)}
    />
  );
  await renderInApp(env.container, Screen);
  await act(async () => undefined);
}

async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

describe('a PDF', () => {
  it('opened from the cache shows its pages, the offline strip and both actions', async () => {
    env.documents.onFile = () => fileResult('upd-7.pdf', true);
    await open();

    expect(env.documents.fileCalls).toEqual([{ id: 'upd-7', format: 'pdf', forceRefresh: false }]);
    expect(screen.getByText('pdf:/support/orvex_documents/upd-7.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Доступно офлайн')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId('viewer_offline').props.style).backgroundColor,
    ).toBe('#EAF4F2');
    expect(screen.getByTestId('viewer_share')).toHaveAccessibleName('Поделиться');
    expect(screen.getByTestId('viewer_refresh')).toHaveAccessibleName('Скачать заново');
    expect(screen.getByText('УПД № 7')).toBeOnTheScreen();
  });

  it('draws its title as every title bar does: one line, 20 semibold in the headings colour', async () => {
    env.documents.onFile = () => fileResult('upd-7.pdf', true);
    await open();
    const title = screen.getByText('УПД № 7');
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontFamily: AppFontFamily.semibold,
      fontSize: 20,
      color: '#0E2A47',
    });
  });

  it('just downloaded shows no offline strip', async () => {
    env.documents.onFile = () => fileResult('upd-7.pdf', false);
    await open();

    expect(screen.getByTestId('pdf_view')).toBeOnTheScreen();
    expect(screen.queryByTestId('viewer_offline')).toBeNull();
  });

  it('shows "Загружаем документ…" while loading and no actions yet', async () => {
    const load = pending<DocumentFileResult>();
    env.documents.onFile = () => load.promise;
    await open();

    expect(screen.getByText('Загружаем документ…')).toBeOnTheScreen();
    expect(screen.queryByTestId('viewer_share')).toBeNull();
    await act(async () => load.resolve(fileResult('upd-7.pdf', false)));
  });

  it('"Скачать заново" forces a download; on success the strip goes and the old handle is closed', async () => {
    env.documents.onFile = (call) => fileResult('upd-7.pdf', !call.forceRefresh);
    await open();
    expect(screen.getByTestId('viewer_offline')).toBeOnTheScreen();

    await press('viewer_refresh');

    expect(env.documents.fileCalls.map((c) => c.forceRefresh)).toEqual([false, true]);
    expect(screen.queryByTestId('viewer_offline')).toBeNull();
    expect(env.pdf.opened.map((d) => d.isClosed)).toEqual([true, false]);
  });

  it('a failed forced download shows the error view, keeping the actions and the strip of the earlier result', async () => {
    env.documents.onFile = (call) =>
      call.forceRefresh
        ? new ApiException('network', 'Нет связи с сервером.')
        : fileResult('upd-7.pdf', true);
    await open();

    await press('viewer_refresh');

    expect(screen.getByText('Нет связи с сервером.')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf_view')).toBeNull();
    expect(screen.getByTestId('viewer_share')).toBeOnTheScreen();
    expect(screen.getByTestId('viewer_offline')).toBeOnTheScreen();
  });

  it('closes its document handle when the screen is closed', async () => {
    env.documents.onFile = () => fileResult('upd-7.pdf', true);
    await open();

    await act(async () => screen.unmount());

    expect(env.pdf.opened).toHaveLength(1);
    expect(env.pdf.opened[0].isClosed).toBe(true);
  });

  it('shows "Не удалось открыть документ" when the local file cannot be opened', async () => {
    env.documents.onFile = () => fileResult('upd-7.pdf', true);
    env.pdf.failWith = new Error('ENOENT');
    await open();

    expect(screen.getByText('Не удалось открыть документ')).toBeOnTheScreen();
  });
});

describe('failures on first opening', () => {
  it.each([
    [
      'an empty download',
      new ApiException('not_found', 'Файл документа недоступен.'),
      'Файл документа недоступен.',
    ],
    ['a disk failure', new Error('EACCES'), 'Не удалось открыть документ'],
  ])(
    'show the message for %s, no actions, and "Повторить" forces a download',
    async (_case, failure, message) => {
      env.documents.onFile = (call) =>
        call.forceRefresh ? fileResult('upd-7.pdf', false) : failure;
      await open();

      expect(screen.getByTestId('viewer_error_message')).toHaveTextContent(message);
      expect(screen.queryByTestId('viewer_share')).toBeNull();
      expect(screen.queryByTestId('viewer_refresh')).toBeNull();

      await press('viewer_retry');

      expect(env.documents.fileCalls.map((c) => c.forceRefresh)).toEqual([false, true]);
      expect(screen.getByTestId('pdf_view')).toBeOnTheScreen();
    },
  );
});

describe('other formats', () => {
  it('offers "Открыть/сохранить", which shares the cached file under the title', async () => {
    env.documents.onFile = () => fileResult('act-2024.xlsx', true);
    await open('xlsx', 'act-2024', 'Акт сверки 2024');

    expect(
      screen.getByText(
        'Предпросмотр этого формата недоступен. Файл можно сохранить или открыть во внешнем приложении.',
      ),
    ).toBeOnTheScreen();
    expect(env.pdf.opened).toHaveLength(0);

    await press('viewer_open_externally');

    expect(env.share.shared).toEqual([
      {
        path: '/support/orvex_documents/act-2024.xlsx',
        name: 'Акт сверки 2024.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        subject: 'Акт сверки 2024',
      },
    ]);
  });

  it('treats an upper-case PDF as another format', async () => {
    env.documents.onFile = () => fileResult('x.bin', false);
    await open('PDF');

    expect(screen.getByTestId('viewer_other_format')).toBeOnTheScreen();
    expect(env.pdf.opened).toHaveLength(0);
  });
});

describe('actions', () => {
  it('shares a PDF with the title bar action, named after its title', async () => {
    env.documents.onFile = () => fileResult('upd-7.pdf', true);
    await open();

    await press('viewer_share');

    expect(env.share.shared.map((s) => [s.path, s.name, s.mimeType, s.subject])).toEqual([
      ['/support/orvex_documents/upd-7.pdf', 'УПД № 7.pdf', 'application/pdf', 'УПД № 7'],
    ]);
  });

  it('reports a share that fails with the snack bar', async () => {
    env.documents.onFile = () => fileResult('upd-7.pdf', true);
    env.share.failWith = new Error('no app');
    await open();

    await press('viewer_share');

    expect(screen.getByText('Произошла ошибка. Повторите попытку.')).toBeOnTheScreen();
  });

  it('closes with the back button', async () => {
    await open();

    await press('viewer_back');

    expect(closed).toBe(1);
  });

  it('changes nothing when a download finishes after the screen was closed', async () => {
    const load = pending<DocumentFileResult>();
    env.documents.onFile = () => load.promise;
    await open();

    await act(async () => screen.unmount());
    await act(async () => load.resolve(fileResult('upd-7.pdf', false)));

    expect(env.pdf.opened).toHaveLength(0);
  });
});
