import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import type { DocumentsPage, RealizationItem } from '@/domain/entities/documents';
import { createDocumentsTestEnv, type DocumentsTestEnv } from '@/test/documents_test_env';
import {
  documentsPage,
  pending,
  realizationItem,
  realizationRange,
  referenceDocument,
} from '@/test/fake_documents_repository';
import { renderInApp } from '@/test/render_in_app';
import { DocumentViewerRoute } from './document_viewer_route';
import { DocumentsScreen } from './documents_screen';

const NBSP = '\u00A0';
let env: DocumentsTestEnv;

beforeEach(() => {
  env = createDocumentsTestEnv();
});

async function show(page: DocumentsPage | Error = documentsPage()): Promise<void> {
  env.documents.onFetch = () => page;
  await renderInApp(env.container, DocumentsScreen, { DocumentViewer: DocumentViewerRoute });
  await act(async () => undefined);
}

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('states', () => {
  it('shows a progress indicator while page 1 loads', async () => {
    const load = pending<DocumentsPage>();
    env.documents.onFetch = () => load.promise;
    await renderInApp(env.container, DocumentsScreen, { DocumentViewer: DocumentViewerRoute });

    expect(screen.getByTestId('documents_loading')).toBeOnTheScreen();
    expect(screen.getByText('Документы')).toBeOnTheScreen();

    await act(async () => load.resolve(documentsPage()));
    expect(screen.queryByTestId('documents_loading')).toBeNull();
    expect(screen.getByTestId('documents_list')).toBeOnTheScreen();
  });

  it.each([
    [
      'an ApiException',
      new ApiException('network', 'Нет связи с сервером.'),
      'Нет связи с сервером.',
    ],
    [
      'a malformed answer',
      new TypeError('field "act_id" is not a text'),
      'Произошла ошибка. Повторите попытку.',
    ],
  ])(
    'shows the error view for %s, and "Повторить" reloads page 1',
    async (_case, failure, message) => {
      await show(failure);

      // The key marks the message itself, not the whole error view.
      expect(screen.getByTestId('documents_error')).toHaveTextContent(message, { exact: true });
      expect(screen.queryByTestId('documents_filter_year')).toBeNull();

      env.documents.onFetch = () => documentsPage();
      await fireEvent.press(screen.getByText('Повторить'));
      await act(async () => undefined);

      expect(env.documents.fetches.map((f) => f.page)).toEqual([1, 1]);
      expect(screen.getByTestId('documents_list')).toBeOnTheScreen();
    },
  );
});

describe('summary', () => {
  it.each([
    [0, `0,00${NBSP}₽`, '#13233A'],
    [1, `0,01${NBSP}₽`, '#BC411A'],
    [1250000, `12${NBSP}500,00${NBSP}₽`, '#BC411A'],
  ])('shows a debt of %p kopecks as %p in %p', async (debt, text, colour) => {
    await show(documentsPage({ debt, count: 42 }));

    expect(screen.getByTestId('documents_summary_debt')).toHaveTextContent(text);
    expect(colorOf('documents_summary_debt')).toBe(colour);
    expect(screen.getByTestId('documents_summary_count')).toHaveTextContent('42');
    expect(screen.getByText('Реализаций')).toBeOnTheScreen();
    expect(screen.getByText('Текущая задолженность')).toBeOnTheScreen();
  });
});

describe('content', () => {
  it('shows the summary, the filters and the empty view for a page with nothing in it, even with years and types', async () => {
    await show(documentsPage({ realizations: [], availableYears: [2025], types: ['upd'] }));

    expect(screen.getByTestId('documents_summary_debt')).toBeOnTheScreen();
    expect(screen.getByTestId('documents_filter_year')).toBeOnTheScreen();
    expect(screen.getByText('Документов пока нет')).toBeOnTheScreen();
    expect(screen.getByText('Здесь появятся ваши реализации, акты и журналы.')).toBeOnTheScreen();
    expect(screen.queryByText('Реализации')).toBeNull();
  });

  it('shows journals only: the references with their card, no realizations heading and no "Показать ещё"', async () => {
    await show(
      documentsPage({
        realizations: [],
        journals: [referenceDocument('j-1', 'Журнал 2024')],
        hasMore: true,
      }),
    );

    expect(screen.getByText('Справочные документы')).toBeOnTheScreen();
    expect(screen.getByText('Журналы обезвреживания')).toBeOnTheScreen();
    expect(screen.queryByText('Акты сверки')).toBeNull();
    expect(within(screen.getByTestId('ref_j-1')).getByText('Журнал 2024')).toBeOnTheScreen();
    expect(screen.queryByText('Реализации')).toBeNull();
    expect(screen.queryByTestId('documents_load_more')).toBeNull();
    expect(screen.queryByText('Документов пока нет')).toBeNull();
  });

  it('puts reconciliation acts before journals', async () => {
    await show(
      documentsPage({
        journals: [referenceDocument('j', 'Журнал')],
        reconciliationActs: [referenceDocument('r', 'Акт сверки 2024', 'xlsx')],
      }),
    );

    const texts = screen
      .getAllByText(/Акты сверки|Журналы обезвреживания/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Акты сверки', 'Журналы обезвреживания']);
  });

  it('shows a realization with its title, date, total and one chip per file in order', async () => {
    const item = realizationItem(1024, {
      date: '05.02.2025',
      totalSum: 123456,
      documents: [
        { id: 'upd-1024', label: 'УПД', format: 'pdf' },
        { id: 'inv-1024', label: 'Счёт', format: 'xlsx' },
      ],
    });
    await show(documentsPage({ realizations: [item] }));

    expect(screen.getByText('Реализации')).toBeOnTheScreen();
    expect(screen.getByText('Реализация № 1024')).toBeOnTheScreen();
    expect(screen.getByText('05.02.2025')).toBeOnTheScreen();
    expect(screen.getByText(`1${NBSP}234,56${NBSP}₽`)).toBeOnTheScreen();
    expect(within(screen.getByTestId('doc_upd-1024')).getByText('УПД')).toBeOnTheScreen();
    expect(within(screen.getByTestId('doc_inv-1024')).getByText('Счёт')).toBeOnTheScreen();
  });

  it('shows only the title in the header of a realization without a date, and the note when it has no files', async () => {
    await show(
      documentsPage({ realizations: [realizationItem(7, { date: undefined, documents: [] })] }),
    );

    expect(screen.getByText('Реализация № 7')).toBeOnTheScreen();
    expect(screen.queryByText('14.03.2025')).toBeNull();
    expect(screen.getByText('Файлы по этой реализации пока не загружены')).toBeOnTheScreen();
  });
});

describe('filters', () => {
  it('offers "Все", the years and the type labels in server order, an unknown code as itself', async () => {
    await show(
      documentsPage({ availableYears: [2025, 2023], types: ['upd', 'thermal', 'mystery'] }),
    );

    expect(screen.getByTestId('documents_filter_year_value')).toHaveTextContent('Все');
    await fireEvent.press(screen.getByTestId('documents_filter_year'));
    expect(
      within(screen.getByTestId('documents_filter_year_option_all')).getByText('Все'),
    ).toBeOnTheScreen();
    const years = screen
      .getAllByTestId(/^documents_filter_year_option_/)
      .map((node) => node.props.testID);
    expect(years).toEqual([
      'documents_filter_year_option_all',
      'documents_filter_year_option_2025',
      'documents_filter_year_option_2023',
    ]);
    await fireEvent.press(screen.getByTestId('documents_filter_year_option_all'));

    await fireEvent.press(screen.getByTestId('documents_filter_type'));
    const labels = screen
      .getAllByTestId(/^documents_filter_type_option_/)
      .map((node) => within(node).getByText(/./).props.children);
    expect(labels).toEqual(['Все', 'УПД', 'Акт термообезвреживания', 'mystery']);
  });

  it('reloads page 1 with the chosen year and shows it selected', async () => {
    await show(documentsPage({ availableYears: [2025, 2024] }));

    await fireEvent.press(screen.getByTestId('documents_filter_year'));
    await fireEvent.press(screen.getByTestId('documents_filter_year_option_2024'));
    await act(async () => undefined);

    expect(env.documents.fetches.at(-1)).toEqual({
      page: 1,
      perPage: 15,
      year: 2024,
      type: undefined,
    });
    expect(screen.getByTestId('documents_filter_year_value')).toHaveTextContent('2024');
  });

  it('shows an unknown type code selected as the code itself', async () => {
    await show(documentsPage({ types: ['mystery'] }));

    await fireEvent.press(screen.getByTestId('documents_filter_type'));
    await fireEvent.press(screen.getByTestId('documents_filter_type_option_t_mystery'));
    await act(async () => undefined);

    expect(env.documents.fetches.at(-1)?.type).toBe('mystery');
    expect(screen.getByTestId('documents_filter_type_value')).toHaveTextContent('mystery');
  });
});

describe('paging', () => {
  /** An item whose act number counts how often a card reads it. */
  function counted(actNumber: number, reads: Map<number, number>): RealizationItem {
    const item = realizationItem(actNumber);
    return Object.defineProperty({ ...item }, 'actNumber', {
      get: () => {
        reads.set(actNumber, (reads.get(actNumber) ?? 0) + 1);
        return actNumber;
      },
    });
  }

  it('appends the next page with "Показать ещё" without drawing the cards already shown again', async () => {
    const reads = new Map<number, number>();
    const first = Array.from({ length: 3 }, (_, i) => counted(i + 1, reads));
    env.documents.onFetch = (call) =>
      call.page === 1
        ? documentsPage({ realizations: first, hasMore: true })
        : documentsPage({ realizations: realizationRange(4, 2), currentPage: 2, hasMore: false });
    await renderInApp(env.container, DocumentsScreen, { DocumentViewer: DocumentViewerRoute });
    await act(async () => undefined);
    const before = new Map(reads);

    await fireEvent.press(screen.getByTestId('documents_load_more'));
    await act(async () => undefined);

    expect(env.documents.fetches.map((f) => f.page)).toEqual([1, 2]);
    expect(screen.getByText('Реализация № 5')).toBeOnTheScreen();
    expect(screen.getByText('Реализация № 1')).toBeOnTheScreen();
    expect(reads).toEqual(before);
    expect(screen.queryByTestId('documents_load_more')).toBeNull();
  });

  it('leaves the list and the button as they were when loading more fails', async () => {
    env.documents.onFetch = (call) =>
      call.page === 1
        ? documentsPage({ realizations: realizationRange(1, 2), hasMore: true })
        : new Error('offline');
    await renderInApp(env.container, DocumentsScreen, { DocumentViewer: DocumentViewerRoute });
    await act(async () => undefined);

    await fireEvent.press(screen.getByTestId('documents_load_more'));
    await act(async () => undefined);

    expect(screen.getByTestId('documents_load_more')).toBeOnTheScreen();
    expect(screen.getByText('Реализация № 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('documents_error')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('reloads page 1 on pull to refresh, showing the loading view meanwhile', async () => {
    await show();
    const reload = pending<DocumentsPage>();
    env.documents.onFetch = () => reload.promise;

    await act(async () => {
      screen.getByTestId('documents_list').props.onRefresh();
    });
    expect(screen.getByTestId('documents_loading')).toBeOnTheScreen();

    await act(async () => reload.resolve(documentsPage({ realizations: realizationRange(50, 1) })));
    expect(screen.getByText('Реализация № 50')).toBeOnTheScreen();
  });
});

describe('opening a document', () => {
  it('opens the viewer with a file chip, titled with its label, and closes it again', async () => {
    await show(documentsPage({ realizations: [realizationItem(3)] }));

    await fireEvent.press(screen.getByTestId('doc_upd-3'));
    await act(async () => undefined);

    expect(screen.getByTestId('document_viewer')).toBeOnTheScreen();
    expect(within(screen.getByTestId('document_viewer')).getByText('УПД № 3')).toBeOnTheScreen();
    expect(env.documents.fileCalls).toEqual([{ id: 'upd-3', format: 'pdf', forceRefresh: false }]);

    await fireEvent.press(screen.getByTestId('viewer_back'));
    expect(screen.queryByTestId('document_viewer')).toBeNull();
  });

  it('opens a reference document with its format', async () => {
    await show(
      documentsPage({ reconciliationActs: [referenceDocument('r-1', 'Акт сверки', 'xlsx')] }),
    );

    await fireEvent.press(screen.getByTestId('ref_r-1'));
    await act(async () => undefined);

    expect(env.documents.fileCalls).toEqual([{ id: 'r-1', format: 'xlsx', forceRefresh: false }]);
    expect(screen.getByTestId('viewer_other_format')).toBeOnTheScreen();
  });
});
