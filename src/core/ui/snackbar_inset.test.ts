import { Container } from '@/core/di';
import { snackbarInsetProvider } from './snackbar_inset';

describe('the snack bar inset', () => {
  it('takes the highest of the bottom bar and the lifts, and falls back as each is released', () => {
    const container = new Container();
    const inset = container.read(snackbarInsetProvider.controller);
    const height = () => container.read(snackbarInsetProvider);
    inset.set(56);
    const composer = inset.lift(72.4);
    expect(height()).toBe(72);
    const lower = inset.lift(20);
    expect(height()).toBe(72);
    composer();
    expect(height()).toBe(56);
    lower();
    inset.set(0);
    expect(height()).toBe(0);
    container.dispose();
  });
});
