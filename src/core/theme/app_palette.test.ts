import { contrast } from '@/test/contrast';
import { AppPalette } from './app_palette';

describe('the error colour', () => {
  it.each([
    ['under a field on the screen background', AppPalette.error, AppPalette.background],
    ['on a white card', AppPalette.error, AppPalette.surface],
    ['in the login banner', AppPalette.error, AppPalette.errorTint],
    ['as the red snack bar under white text', AppPalette.white, AppPalette.error],
  ])('reads at 4.5:1 or more %s', (_case, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

/** A colour at 12 % over white, as the status chips and badges draw their background. */
function chipTint(color: string): string {
  const alpha = 0x1f / 255;
  const mixed = [1, 3, 5].map((at) =>
    Math.round(parseInt(color.slice(at, at + 2), 16) * alpha + 255 * (1 - alpha)),
  );
  return `#${mixed.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

describe('the warning and success colours of the small status texts', () => {
  const backgrounds = (color: string): [string, string][] => [
    ['a white card', AppPalette.surface],
    ['the screen background', AppPalette.background],
    ['the tint', AppPalette.tint],
    ['its own chip', chipTint(color)],
  ];
  it.each(
    (['warning', 'success'] as const).flatMap((name) =>
      backgrounds(AppPalette[name]).map(([where, background]) => [name, where, background]),
    ),
  )('%s reads at 4.5:1 or more on %s', (name, _where, background) => {
    expect(contrast(AppPalette[name as 'warning' | 'success'], background)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('the unread badge’s white figures read at 4.5:1 or more', () => {
    expect(contrast(AppPalette.white, AppPalette.badge)).toBeGreaterThanOrEqual(4.5);
  });
});
