import { valueEntry } from '../di';
import { NoopPushRegistrar, type PushRegistrar } from '../push/push_registrar';
import { appConfigProvider } from './core_providers';

export const pushRegistrarProvider = valueEntry<PushRegistrar>(
  (ref) => {
    ref.watch(appConfigProvider);
    return new NoopPushRegistrar();
  },
  { name: 'pushRegistrar' },
);
