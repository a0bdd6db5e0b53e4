/*
 * Takes one area controller through two overlapping claims and reads the published value after
 * each step, including a release made out of claim order.
 */
import { Container } from '@/core/di';
import { snackbarAreaProvider } from './snackbar_area';

describe('the snack bar area', () => {
  it('is the latest claim still held, and the whole window once every claim is let go', () => {
    const container = new Container();
    const areas = container.read(snackbarAreaProvider.controller);
    const area = () => container.read(snackbarAreaProvider);
    expect(area()).toBeNull();
    const list = areas.claim({ left: 112, width: 1328 });
    const pane = areas.claim({ left: 472.4, width: 967.6 });
    // Both numbers are rounded when claimed: 472.4 becomes 472 and 967.6 becomes 968.
    expect(area()).toEqual({ left: 472, width: 968 });
    // The screen behind lets go after the new one claimed: the new one's stays.
    list();
    expect(area()).toEqual({ left: 472, width: 968 });
    pane();
    expect(area()).toBeNull();
    container.dispose();
  });
});
