/*
 * Checks openingZoom with an A4 page and with extreme page sizes. Where the fitted page is too
 * small to read, the expected zoom is READABLE_SCALE divided by the fit scale; in the phone row
 * width is the tighter side, as 366 / 595.28 is about 0.61 and 600 / 841.89 about 0.71.
 */
import { MAX_ZOOM, openingZoom, READABLE_SCALE } from './pdf_zoom.web';

const A4 = { width: 595.28, height: 841.89 };

describe('the zoom a PDF opens at', () => {
  it.each([
    [
      'a phone, where the fitted page is unreadable',
      { width: 366, height: 600 },
      READABLE_SCALE / (366 / 595.28),
    ],
    ['a desktop, which shows the whole page', { width: 1200, height: 560 }, 1],
    [
      'a view just narrower than a desktop',
      { width: 580, height: 2000 },
      READABLE_SCALE / (580 / 595.28),
    ],
  ])('on %s', (_case, view, expected) => {
    expect(openingZoom(view, A4)).toBeCloseTo(expected, 5);
  });

  it('never past the largest zoom, nor for a page of no size', () => {
    expect(openingZoom({ width: 100, height: 100 }, { width: 5000, height: 5000 })).toBe(MAX_ZOOM);
    expect(openingZoom({ width: 366, height: 600 }, { width: 0, height: 0 })).toBe(1);
  });

  // The fit already enlarges this page: min(366 / 200, 600 / 300) = 1.83.
  it('leaves a small page that reads at its fitted size alone', () => {
    expect(openingZoom({ width: 366, height: 600 }, { width: 200, height: 300 })).toBe(1);
  });
});
