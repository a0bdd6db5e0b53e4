import { FakeDeviceAuth } from '@/test/fake_device_auth';
import { FakeSecureStorage } from '@/test/fake_secure_storage';
import { BIOMETRIC_ENABLED_KEY, BiometricService, BiometricSettings } from './biometric_service';

describe('BiometricService', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('supported=%s, biometrics=%s → available %s', async (supported, biometrics, expected) => {
    const auth = new FakeDeviceAuth();
    auth.supported = supported;
    auth.biometrics = biometrics;
    expect(await new BiometricService(auth).isAvailable()).toBe(expected);
  });

  it.each([
    ['confirm', true],
    ['decline', false],
    ['platform_error', false],
  ] as const)('a prompt answered %s gives %s', async (answer, expected) => {
    const auth = new FakeDeviceAuth();
    auth.answer = answer;
    expect(await new BiometricService(auth).authenticate()).toBe(expected);
    expect(auth.prompts).toEqual(['Подтвердите вход в приложение']);
  });

  it('lets a failure that is not the platform’s propagate', async () => {
    const auth = new FakeDeviceAuth();
    auth.authenticate = () => Promise.reject(new RangeError('bug'));
    await expect(new BiometricService(auth).authenticate()).rejects.toBeInstanceOf(RangeError);
  });
});

describe('BiometricSettings', () => {
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('a stored %j reads as %s', async (stored, expected) => {
    const store = new FakeSecureStorage(
      stored === undefined ? {} : { [BIOMETRIC_ENABLED_KEY]: stored },
    );
    expect(await new BiometricSettings(store).isEnabled()).toBe(expected);
  });

  it('stores the switch as text', async () => {
    const store = new FakeSecureStorage();
    const settings = new BiometricSettings(store);
    await settings.setEnabled(true);
    expect(store.entries.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
    await settings.setEnabled(false);
    expect(await settings.isEnabled()).toBe(false);
  });
});
