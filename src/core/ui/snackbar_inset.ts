import { Controller, controllerEntry } from '../di';

/**
 * How far above the window's bottom snack bars sit: the height of the bottom
 * navigation while the screen that shows one is in front, 0 otherwise.
 */
export class SnackbarInsetController extends Controller<number> {
  build(): number {
    return 0;
  }

  set(height: number): void {
    this.state = Math.max(0, Math.round(height));
  }
}

export const snackbarInsetProvider = controllerEntry<number, SnackbarInsetController>(
  () => new SnackbarInsetController(),
  { name: 'snackbarInset' },
);
