import { contrast } from '../../test/contrast';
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
