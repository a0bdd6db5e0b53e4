import { DevicePushToken } from './device_push_token';
import { PushOpen } from './push_open';
import { PushProviderKind } from './push_provider_kind';
import { PushRegistrar } from './push_registrar';
import type { PushRepository } from './push_repository';
import type { PushPermission, PushService } from './push_service';
import { StubPushService } from './stub_push_service';

class FakePushRepository implements PushRepository {
  readonly sent: Record<string, string>[] = [];
  answer: () => Promise<boolean> = async () => true;

  register(token: DevicePushToken): Promise<boolean> {
    this.sent.push(token.toJson());
    return this.answer();
  }
}

function grantingService(token: () => DevicePushToken | undefined): PushService {
  return {
    requestPermission: async () => true,
    getToken: async () => token(),
    onOpen: () => () => {},
  };
}

const tokenOf = (text: string) => new DevicePushToken(PushProviderKind.androidFcm, text);

let repository: FakePushRepository;
beforeEach(() => {
  repository = new FakePushRepository();
});

describe('PushRegistrar.syncRegistration', () => {
  it('ends at the permission step with the stub service and sends nothing', async () => {
    const registrar = new PushRegistrar(new StubPushService(), repository);
    await expect(registrar.syncRegistration()).resolves.toBe(false);
    expect(repository.sent).toEqual([]);
  });

  it('sends a token once; the same token again finishes true without a request', async () => {
    const registrar = new PushRegistrar(
      grantingService(() => tokenOf('t-1')),
      repository,
    );
    await expect(registrar.syncRegistration()).resolves.toBe(true);
    await expect(registrar.syncRegistration()).resolves.toBe(true);
    expect(repository.sent).toEqual([{ platform: 'android', provider: 'fcm', token: 't-1' }]);
  });

  it('asks the server again after an answer that did not register the token', async () => {
    const registrar = new PushRegistrar(
      grantingService(() => tokenOf('t-1')),
      repository,
    );
    repository.answer = async () => false;
    await expect(registrar.syncRegistration()).resolves.toBe(false);
    repository.answer = async () => true;
    await expect(registrar.syncRegistration()).resolves.toBe(true);
    expect(repository.sent).toHaveLength(2);
  });

  it('never sends an empty token or a missing one', async () => {
    for (const token of [tokenOf(''), undefined]) {
      const registrar = new PushRegistrar(
        grantingService(() => token),
        repository,
      );
      await expect(registrar.syncRegistration()).resolves.toBe(false);
    }
    expect(repository.sent).toEqual([]);
  });

  it('finishes false, without throwing, when anything fails', async () => {
    const failing: PushService = {
      requestPermission: async () => {
        throw new Error('denied by the platform');
      },
      getToken: async () => tokenOf('t'),
      onOpen: () => () => {},
    };
    await expect(new PushRegistrar(failing, repository).syncRegistration()).resolves.toBe(false);
    repository.answer = async () => {
      throw new Error('offline');
    };
    const registrar = new PushRegistrar(
      grantingService(() => tokenOf('t-2')),
      repository,
    );
    await expect(registrar.syncRegistration()).resolves.toBe(false);
  });

  it('sends a new token after a changed one', async () => {
    let text = 't-1';
    const registrar = new PushRegistrar(
      grantingService(() => tokenOf(text)),
      repository,
    );
    await registrar.syncRegistration();
    text = 't-2';
    await registrar.syncRegistration();
    expect(repository.sent.map((sent) => sent.token)).toEqual(['t-1', 't-2']);
  });
});

describe('a service whose user decides from a switch', () => {
  function switched(permission: PushPermission, enabled = true) {
    const asked: string[] = [];
    const service: PushService = {
      requestPermission: async () => {
        asked.push('permission');
        if (permission === 'prompt') permission = 'granted';
        return permission === 'granted';
      },
      getToken: async () => tokenOf('sub-1'),
      onOpen: () => () => {},
      userSwitch: {
        permission: () => permission,
        enabled: () => enabled,
        setEnabled: async (on) => {
          enabled = on;
          asked.push(on ? 'on' : 'off');
        },
      },
    };
    return { service, asked };
  }

  it.each<[PushPermission, boolean]>([
    ['prompt', true],
    ['denied', true],
    ['granted', false],
  ])(
    'at start asks nothing and registers nothing (permission %s, switch on %p)',
    async (permission, enabled) => {
      const { service, asked } = switched(permission, enabled);
      await expect(new PushRegistrar(service, repository).syncRegistration()).resolves.toBe(false);
      expect(asked).toEqual([]);
      expect(repository.sent).toEqual([]);
    },
  );

  it('at start registers where permission was granted before and the switch is on', async () => {
    const { service } = switched('granted');
    await expect(new PushRegistrar(service, repository).syncRegistration()).resolves.toBe(true);
    expect(repository.sent).toHaveLength(1);
  });

  it('turned on, asks permission first, then keeps the switch and registers', async () => {
    const { service, asked } = switched('prompt', false);
    await expect(new PushRegistrar(service, repository).enable()).resolves.toBe(true);
    expect(asked.slice(0, 2)).toEqual(['permission', 'on']);
    expect(repository.sent).toHaveLength(1);
  });

  it('turned on but refused, keeps the switch off and sends nothing', async () => {
    const { service, asked } = switched('denied', false);
    await expect(new PushRegistrar(service, repository).enable()).resolves.toBe(false);
    expect(asked).toEqual(['permission']);
    expect(repository.sent).toEqual([]);
  });

  it('turned off and on again, registers the token again', async () => {
    const { service } = switched('granted');
    const registrar = new PushRegistrar(service, repository);
    await registrar.syncRegistration();
    await registrar.disable();
    await registrar.enable();
    expect(repository.sent).toHaveLength(2);
  });
});

describe('push records', () => {
  it('writes a token as platform, provider and token, in that order', () => {
    expect(JSON.stringify(new DevicePushToken(PushProviderKind.androidHms, 'x').toJson())).toBe(
      '{"platform":"android","provider":"hms","token":"x"}',
    );
  });

  it.each([
    ['chat', true],
    ['Chat', false],
    ['document', false],
  ])('a tap of type %s is a chat: %p', (type, isChat) => {
    expect(new PushOpen(type, 5).isChat).toBe(isChat);
  });
});
