import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';

/** An enrolled kind of biometric: "strong" is a class-3 sensor (a fingerprint on most phones). */
export type BiometricType = 'strong' | 'weak' | 'fingerprint' | 'face' | 'iris';

export interface BiometricPrompt {
  reason: string;
  title: string;
  cancelButton: string;
  /** No fallback to the device's PIN or pattern. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and back. */
  sticky: boolean;
  sensitiveTransaction: boolean;
  /** The device's own dialogs for "not enrolled" and the like. */
  useErrorDialogs: boolean;
}

/** A failure of the biometric service itself (not enrolled, locked out, not available). */
export class BiometricError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** The device's biometric authenticator. */
export interface Biometrics {
  /** The device has biometric hardware the app may use. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device can authenticate at all (biometrics or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricType[]>;
  /** True when the shopper passed; false when they failed or cancelled; `BiometricError` for service failures. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

/** Browser: no biometric check is offered. */
export const webBiometrics: Biometrics = {
  async canCheckBiometrics() {
    return false;
  },
  async isDeviceSupported() {
    return false;
  },
  async getAvailableBiometrics() {
    return [];
  },
  async authenticate() {
    throw new BiometricError('notAvailable', 'biometrics are not available in the browser');
  },
};

export type FakeOutcome = 'pass' | 'fail' | 'cancel' | 'error';

/** Test double: available or not, and what the next prompt answers. */
export class FakeBiometrics implements Biometrics {
  hardware = true;
  supported = true;
  enrolled: BiometricType[] = ['strong'];
  outcome: FakeOutcome = 'pass';
  prompts: BiometricPrompt[] = [];

  async canCheckBiometrics() {
    return this.hardware;
  }
  async isDeviceSupported() {
    return this.supported;
  }
  async getAvailableBiometrics() {
    return [...this.enrolled];
  }
  async authenticate(prompt: BiometricPrompt) {
    this.prompts.push(prompt);
    if (this.outcome === 'error') throw new BiometricError('lockedOut', 'too many attempts');
    return this.outcome === 'pass';
  }
}

/** What the app uses of the Capacitor biometric plugin. */
interface BiometricAuthPlugin {
  checkBiometry(): Promise<{ isAvailable: boolean; deviceIsSecure: boolean; biometryTypes: number[] }>;
  internalAuthenticate(o: {
    reason: string;
    cancelTitle: string;
    allowDeviceCredential: boolean;
    androidTitle: string;
    androidConfirmationRequired: boolean;
    androidBiometryStrength: number;
  }): Promise<void>;
}

// The plugin's biometry type numbers on Android.
const NATIVE_TYPES: Record<number, BiometricType> = { 3: 'fingerprint', 4: 'face', 5: 'iris' };

/** Android: the Capacitor biometric plugin. A cancelled or failed prompt answers false. */
export function nativeBiometrics(): Biometrics {
  const plugin = registerPlugin<BiometricAuthPlugin>('BiometricAuthNative');
  return {
    async canCheckBiometrics() {
      return (await plugin.checkBiometry()).isAvailable;
    },
    async isDeviceSupported() {
      const c = await plugin.checkBiometry();
      return c.isAvailable || c.deviceIsSecure;
    },
    async getAvailableBiometrics() {
      const c = await plugin.checkBiometry();
      const types = c.biometryTypes.map((t) => NATIVE_TYPES[t]).filter((t): t is BiometricType => t != null);
      // A fingerprint sensor counts as a strong biometric first.
      return types.includes('fingerprint') ? ['strong', ...types] : types;
    },
    async authenticate(prompt) {
      try {
        await plugin.internalAuthenticate({
          reason: prompt.reason,
          cancelTitle: prompt.cancelButton,
          allowDeviceCredential: !prompt.biometricOnly,
          androidTitle: prompt.title,
          androidConfirmationRequired: prompt.sensitiveTransaction,
          androidBiometryStrength: 1,
        });
        return true;
      } catch (e) {
        const code = String((e as { code?: unknown }).code ?? '');
        if (['userCancel', 'appCancel', 'systemCancel', 'authenticationFailed'].includes(code)) return false;
        throw new BiometricError(code || 'unknown', String((e as Error).message ?? e));
      }
    },
  };
}

export const defaultBiometrics = (): Biometrics => (isNative() ? nativeBiometrics() : webBiometrics);
