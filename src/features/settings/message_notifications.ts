import { Controller, controllerEntry } from '@/core/di';
import {
  pushRegistrarProvider,
  pushServiceProvider,
} from '@/core/providers/realtime_push_providers';

/** The profile's switch of message notifications, where the user decides from one. */
export interface MessageNotificationsSetting {
  /** The platform asks from a switch (a browser with notifications). */
  readonly shown: boolean;
  readonly on: boolean;
  /** The browser refuses them: only its own settings can allow them again. */
  readonly blocked: boolean;
  readonly busy: boolean;
}

export class MessageNotificationsController extends Controller<MessageNotificationsSetting> {
  build(): MessageNotificationsSetting {
    return this._read(false);
  }

  /** From the user's tap: on asks permission and registers, off ends the subscription. */
  async toggle(on: boolean): Promise<void> {
    if (this.state.busy || !this.state.shown) return;
    this.state = { ...this.state, busy: true };
    const registrar = this.ref.read(pushRegistrarProvider);
    try {
      if (on) await registrar.enable();
      else await registrar.disable();
    } finally {
      this.state = this._read(false);
    }
  }

  private _read(busy: boolean): MessageNotificationsSetting {
    const userSwitch = this.ref.read(pushServiceProvider).userSwitch;
    if (userSwitch === undefined) return { shown: false, on: false, blocked: false, busy };
    const permission = userSwitch.permission();
    return {
      shown: true,
      on: permission === 'granted' && userSwitch.enabled(),
      blocked: permission === 'denied',
      busy,
    };
  }
}

export const messageNotificationsProvider = controllerEntry<
  MessageNotificationsSetting,
  MessageNotificationsController
>(() => new MessageNotificationsController(), { name: 'messageNotifications', userScoped: true });
