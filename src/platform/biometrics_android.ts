import { AndroidBiometryStrength, BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { BiometricError, type BiometricType, type Biometrics } from './biometrics';

// The plug-in's biometry types (BiometryType) on Android.
const NATIVE_TYPES: Record<number, BiometricType> = { 3: 'fingerprint', 4: 'face', 5: 'iris' };

// Answers of the prompt that mean "not passed" rather than a failure of the service.
const NOT_PASSED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback', 'authenticationFailed']);

/** Android: the biometric plug-in. A cancelled or failed prompt answers false. */
export function nativeBiometrics(): Biometrics {
  const check = () => BiometricAuth.checkBiometry();
  return {
    async canCheckBiometrics() {
      return (await check()).isAvailable;
    },
    async isDeviceSupported() {
      const c = await check();
      return c.isAvailable || c.deviceIsSecure;
    },
    async getAvailableBiometrics() {
      const c = await check();
      // Nothing is enrolled: the sensors the device has don't count.
      if (!c.isAvailable) return [];
      const types = c.biometryTypes.map((t) => NATIVE_TYPES[t]).filter((t): t is BiometricType => t != null);
      return [c.strongBiometryIsAvailable ? 'strong' : 'weak', ...types];
    },
    async authenticate(prompt) {
      try {
        await BiometricAuth.authenticate({
          reason: prompt.reason,
          cancelTitle: prompt.cancelButton,
          allowDeviceCredential: !prompt.biometricOnly,
          androidTitle: prompt.title,
          androidConfirmationRequired: prompt.sensitiveTransaction,
          // A face check is a weak biometric on most phones: it must pass too.
          androidBiometryStrength: AndroidBiometryStrength.weak,
        });
        return true;
      } catch (e) {
        const code = String((e as { code?: unknown }).code ?? '');
        if (NOT_PASSED.has(code)) return false;
        throw new BiometricError(code || 'unknown', String((e as Error).message ?? e));
      }
    },
  };
}
