import { Controller, controllerEntry } from '@/core/di';

/** The part of the window, left edge and width, that the screen in front shows its snack bars in. */
export interface SnackbarArea {
  readonly left: number;
  readonly width: number;
}

/**
 * Where snack bars stand across the window: the whole width (null) unless a pane of the
 * desktop layout claimed a part of it. The latest claim still held wins, so a screen
 * coming to the front before the one behind lets go keeps its own.
 */
export class SnackbarAreaController extends Controller<SnackbarArea | null> {
  private readonly claims: { key: symbol; area: SnackbarArea }[] = [];

  build(): SnackbarArea | null {
    return null;
  }

  claim(area: SnackbarArea): () => void {
    const key = Symbol('area');
    this.claims.push({ key, area: { left: Math.round(area.left), width: Math.round(area.width) } });
    this.update();
    return () => {
      const at = this.claims.findIndex((claim) => claim.key === key);
      if (at >= 0) this.claims.splice(at, 1);
      this.update();
    };
  }

  private update(): void {
    this.state = this.claims.at(-1)?.area ?? null;
  }
}

export const snackbarAreaProvider = controllerEntry<SnackbarArea | null, SnackbarAreaController>(
  () => new SnackbarAreaController(),
  { name: 'snackbarArea' },
);
