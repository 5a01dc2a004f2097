import { platform } from '../platform';
import type { Biometrics } from '../platform/biometrics';
import { printLog } from '../utils/log';
import { messageOf } from '../utils/error_text';

/** The device's biometric check (fingerprint or face) behind biometric re-login. */
export class LocalAuth {
  private constructor() {}

  /** The device's biometric authenticator. */
  static get auth(): Biometrics {
    return platform.biometrics;
  }

  /** True when the device can check biometrics and supports authentication. */
  static async canAuthenticate(): Promise<boolean> {
    try {
      return (await LocalAuth.auth.canCheckBiometrics()) && (await LocalAuth.auth.isDeviceSupported());
    } catch (e) {
      printLog(messageOf(e), 'Error biometric');
      return false;
    }
  }

  /** Runs the biometric prompt; true when the shopper passed it, false otherwise (also on any failure). */
  static async authenticate(): Promise<boolean> {
    try {
      const enrolled = await LocalAuth.auth.getAvailableBiometrics();
      printLog(JSON.stringify(enrolled), 'biometric');
      if (!(await LocalAuth.canAuthenticate())) return false;
      if (enrolled.length === 0) return false;
      if (enrolled[0] === 'strong' || enrolled[0] === 'fingerprint') printLog('FingerPrint', 'biometric');
      else if (enrolled[0] === 'face') printLog('FaceID', 'biometric');
      return await LocalAuth.auth.authenticate({
        reason: 'Sign in with biometric',
        title: 'Sign in',
        cancelButton: 'No, Thanks',
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: true,
      });
    } catch (e) {
      printLog(messageOf(e), 'Error biometric');
      return false;
    }
  }
}
