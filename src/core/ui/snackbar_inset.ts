import { Controller, controllerEntry } from '@/core/di';

/**
 * How far above the window's bottom snack bars sit: the height of the bottom
 * navigation while the screen that shows one is in front, raised further by
 * what a screen keeps at its bottom (a chat's composer), 0 otherwise.
 */
export class SnackbarInsetController extends Controller<number> {
  private base = 0;
  private readonly lifts = new Map<symbol, number>();

  build(): number {
    return 0;
  }

  /** The bottom navigation's height. */
  set(height: number): void {
    this.base = Math.max(0, Math.round(height));
    this.update();
  }

  /** Keeps the bars at least `height` above the bottom until the returned function is called. */
  lift(height: number): () => void {
    const key = Symbol('lift');
    this.lifts.set(key, Math.max(0, Math.round(height)));
    this.update();
    return () => {
      this.lifts.delete(key);
      this.update();
    };
  }

  private update(): void {
    this.state = Math.max(this.base, ...this.lifts.values());
  }
}

export const snackbarInsetProvider = controllerEntry<number, SnackbarInsetController>(
  () => new SnackbarInsetController(),
  { name: 'snackbarInset' },
);
