import { DevicePushToken } from './device_push_token';
import { PushOpen } from './push_open';
import { PushProviderKind } from './push_provider_kind';
import { PushRegistrar } from './push_registrar';
import type { PushRepository } from './push_repository';
import type { PushService } from './push_service';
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
