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

/** A dialog: answers the role of the button that closed it, or undefined when it was closed otherwise. */
export type DemoDialog = (request: { header?: string; message: string; buttons: { text: string; role?: string }[] }) => Promise<string | undefined>;

/**
 * Android's biometric plug-in, fetched at the first call; in the browser none, or with `demoDialog`
 * (the demo store) a check the shopper answers in that dialog.
 */
export const defaultBiometrics = (demoDialog?: DemoDialog): Promise<Biometrics> => {
  if (isNative()) return import('./biometrics_android').then((m) => m.nativeBiometrics());
  return demoDialog ? import('./biometrics_demo').then((m) => m.demoBiometrics(demoDialog)) : Promise.resolve(webBiometrics);
};
