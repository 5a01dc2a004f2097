import type { BiometricPrompt, Biometrics, DemoDialog } from './biometrics';

/**
 * The browser build on the demo store: a device with a fingerprint sensor whose check the shopper
 * answers in `dialog`, so that biometric re-login can be tried without a phone. No sensor is read.
 */
export const demoBiometrics = (dialog: DemoDialog): Biometrics => ({
  async canCheckBiometrics() {
    return true;
  },
  async isDeviceSupported() {
    return true;
  },
  async getAvailableBiometrics() {
    return ['fingerprint'];
  },
  async authenticate(prompt: BiometricPrompt) {
    const role = await dialog({
      header: prompt.title,
      message: `${prompt.reason}. Demo store: choose how the fingerprint check ends.`,
      buttons: [
        { text: prompt.cancelButton, role: 'cancel' },
        { text: 'Not recognised', role: 'fail' },
        { text: 'Recognised', role: 'confirm' },
      ],
    });
    return role === 'confirm';
  },
});
