import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidBiometryStrength, BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import { double } from './plugin_double';
import { nativeBiometrics } from './biometrics_android';
import { BiometricError, type BiometricPrompt } from './biometrics';

vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: (await import('./plugin_double')).pluginDouble(),
}));

const plugin = double(BiometricAuth);

// What the biometric re-login asks for.
const relogin: BiometricPrompt = {
  reason: 'Sign in with biometric',
  title: 'Sign in',
  cancelButton: 'No, Thanks',
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
};

const check = (o: Partial<{ isAvailable: boolean; strongBiometryIsAvailable: boolean; deviceIsSecure: boolean; biometryTypes: number[] }>) => ({
  isAvailable: false,
  strongBiometryIsAvailable: false,
  deviceIsSecure: false,
  biometryTypes: [],
  ...o,
});

beforeEach(() => plugin.reset());

describe('biometrics on Android', () => {
  it('runs the prompt with the texts, biometrics only and confirmation required', async () => {
    expect(await nativeBiometrics().authenticate(relogin)).toBe(true);
    expect(plugin.argsOf('authenticate')).toEqual([
      {
        reason: 'Sign in with biometric',
        cancelTitle: 'No, Thanks',
        allowDeviceCredential: false,
        androidTitle: 'Sign in',
        androidConfirmationRequired: true,
        androidBiometryStrength: AndroidBiometryStrength.weak,
      },
    ]);
  });

  it.each([
    ['userCancel', false],
    ['systemCancel', false],
    ['userFallback', false],
    ['authenticationFailed', false],
    ['biometryLockout', 'error'],
    ['biometryNotEnrolled', 'error'],
  ])('a prompt that ends with %s answers %s', async (errorCode, answer) => {
    plugin.answers.authenticate = () => {
      throw Object.assign(new Error(errorCode), { code: errorCode });
    };
    const result = nativeBiometrics().authenticate(relogin);
    if (answer === 'error') await expect(result).rejects.toSatisfy((e) => e instanceof BiometricError && e.code === errorCode);
    else expect(await result).toBe(answer);
  });

  it.each([
    ['nothing enrolled', check({ deviceIsSecure: true, biometryTypes: [BiometryType.fingerprintAuthentication] }), [], false, true],
    ['a fingerprint', check({ isAvailable: true, strongBiometryIsAvailable: true, deviceIsSecure: true, biometryTypes: [BiometryType.fingerprintAuthentication] }), ['strong', 'fingerprint'], true, true],
    ['a face only', check({ isAvailable: true, deviceIsSecure: true, biometryTypes: [BiometryType.faceAuthentication] }), ['weak', 'face'], true, true],
    ['no lock at all', check({}), [], false, false],
  ])('%s: enrolled %j, can check %s, supported %s', async (_, answer, enrolled, canCheck, supported) => {
    plugin.answers.checkBiometry = answer;
    const b = nativeBiometrics();
    expect([await b.getAvailableBiometrics(), await b.canCheckBiometrics(), await b.isDeviceSupported()]).toEqual([enrolled, canCheck, supported]);
  });
});
