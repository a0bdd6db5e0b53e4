/*
 * Runs the title functions against a plain object put in place of the browser's document, so a
 * written title can be read back from it. The screen and the count live in module variables that
 * outlast a test, which is why each test begins with a reset.
 */
import { currentPageTitle, resetPageTitle, showUnreadInTitle } from './page_title';

// The navigator formats the screen's title and the shell sets the count, in either order.
describe("the page's title", () => {
  const page = { title: '' };
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });
  beforeEach(() => resetPageTitle('ОРВЕКС'));

  it('puts the count before the screen, whichever of the two changes', () => {
    expect(currentPageTitle('Документы — ОРВЕКС')).toBe('Документы — ОРВЕКС');
    showUnreadInTitle('ОРВЕКС', 3);
    expect(page.title).toBe('(3) Документы — ОРВЕКС');
    expect(currentPageTitle('Чат — ОРВЕКС')).toBe('(3) Чат — ОРВЕКС');
    // currentPageTitle returned its text without writing page.title, so the next expectation holds
    // only if the newer screen was remembered; a count of 0 drops the prefix.
    showUnreadInTitle('ОРВЕКС', 0);
    expect(page.title).toBe('Чат — ОРВЕКС');
  });

  it('is the count and the application alone before any screen is named', () => {
    showUnreadInTitle('ОРВЕКС', 2);
    expect(page.title).toBe('(2) ОРВЕКС');
  });

  it('forgets the screen and the count at sign-out', () => {
    currentPageTitle('Профиль — ОРВЕКС');
    showUnreadInTitle('ОРВЕКС', 5);
    resetPageTitle('ОРВЕКС');
    expect(page.title).toBe('ОРВЕКС');
    showUnreadInTitle('ОРВЕКС', 1);
    expect(page.title).toBe('(1) ОРВЕКС');
  });
});
