import { Controller, controllerEntry } from '@/core/di';

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  /** 'error' is red: only the new request form's failure uses it. */
  readonly tone: 'info' | 'error';
  /** Element key of the bar while it shows this message. */
  readonly testID?: string;
  /** At least this far above the window's bottom (over the control that failed). */
  readonly above?: number;
}

/**
 * The one snack bar of the application; it outlives the screen that showed it,
 * but not the signed-in user: a message is about his data.
 */
export class SnackbarController extends Controller<SnackMessage | null> {
  private seq = 0;

  build(): SnackMessage | null {
    return null;
  }

  show(
    text: string,
    tone: SnackMessage['tone'] = 'info',
    testID?: string,
    options: { above?: number } = {},
  ): void {
    this.seq += 1;
    this.state = { id: this.seq, text, tone, testID, above: options.above };
  }

  /** Drops whatever is shown (it no longer fits what the screen shows). */
  clear(): void {
    this.state = null;
  }

  dismiss(id: number): void {
    if (this.state?.id === id) this.state = null;
  }
}

export const snackbarProvider = controllerEntry<SnackMessage | null, SnackbarController>(
  () => new SnackbarController(),
  { name: 'snackbar', userScoped: true },
);
