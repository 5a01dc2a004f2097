/*
 * Pins that the demo check passes on the `confirm` role alone, and that `defaultBiometrics` picks
 * it by whether a dialog is handed in. Both choices rest on `isNative()` being false here.
 */
import { describe, expect, it } from 'vitest';
import { recordUi } from '../testing/ui_recorder';
import { defaultBiometrics, webBiometrics } from './biometrics';
import { demoBiometrics } from './biometrics_demo';

const prompt = { reason: 'Sign in with biometric', title: 'Sign in', cancelButton: 'No, Thanks', biometricOnly: true, sticky: true, sensitiveTransaction: true, useErrorDialogs: true };

describe("the demo store's biometric check in the browser", () => {
  it.each([
    ['confirm', true],
    ['fail', false],
    ['cancel', false],
    [undefined, false],
  ])('the dialog closed by %j answers %s', async (role, passed) => {
    const ui = recordUi();
    ui.alertAnswers = [role];
    expect(await demoBiometrics((r) => ui.alert(r)).authenticate(prompt)).toBe(passed);
    // `toMatchObject` compares arrays by length and position, so this holds the dialog to three
    // buttons in this order; the texts of the last two are left open.
    expect(ui.alerts[0]).toMatchObject({ header: 'Sign in', buttons: [{ text: 'No, Thanks', role: 'cancel' }, { role: 'fail' }, { role: 'confirm' }] });
  });

  it('is chosen only with a dialog handed in (the demo store); a real shop in the browser has no biometric check', async () => {
    const demo = await defaultBiometrics(async () => 'confirm');
    expect(await demo.authenticate(prompt)).toBe(true);
    // `toBe` checks identity: without a dialog the shared `webBiometrics` object itself comes
    // back.
    expect(await defaultBiometrics()).toBe(webBiometrics);
    expect([await demo.canCheckBiometrics(), await webBiometrics.canCheckBiometrics()]).toEqual([true, false]);
  });
});
