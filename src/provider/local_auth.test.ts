/*
 * Runs the biometric check against a fake device put in place through the platform. Each test
 * shapes the fake, calls the check, and then reads two traces: the prompts the fake recorded and
 * the log lines caught by the sink. Both are new for every test, so an empty prompt list proves
 * that this test's call never reached the prompt.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { use } from '../platform';
import { FakeBiometrics, type FakeOutcome } from '../platform/biometrics';
import { setLogSink } from '../utils/log';
import { LocalAuth } from './local_auth';

let bio: FakeBiometrics;
let logs: Array<[string, string]>;
beforeEach(() => {
  bio = new FakeBiometrics();
  use({ biometrics: bio });
  logs = [];
  // Pairs are kept name first, the reverse of the order in which the sink receives them.
  setLogSink((text, name) => logs.push([name, text]));
});

describe('biometric check', () => {
  it.each([
    ['no biometric hardware', { hardware: false }],
    ['a device that cannot authenticate', { supported: false }],
  ])('%s: not available, and no prompt', async (_name, device) => {
    Object.assign(bio, device);
    expect(await LocalAuth.canAuthenticate()).toBe(false);
    expect(await LocalAuth.authenticate()).toBe(false);
    expect(bio.prompts).toEqual([]);
  });

  it('nothing enrolled: available but no prompt', async () => {
    // Availability does not look at the enrolled list; only authenticate does, and it stops before
    // the prompt.
    bio.enrolled = [];
    expect(await LocalAuth.canAuthenticate()).toBe(true);
    expect(await LocalAuth.authenticate()).toBe(false);
    expect(bio.prompts).toEqual([]);
  });

  it.each<[FakeOutcome, boolean]>([
    ['pass', true],
    ['fail', false],
    ['cancel', false],
    ['error', false],
  ])('a prompt that ends in %s gives %s', async (outcome, passed) => {
    bio.outcome = outcome;
    expect(await LocalAuth.authenticate()).toBe(passed);
    expect(bio.prompts).toEqual([
      {
        reason: 'Sign in with biometric',
        title: 'Sign in',
        cancelButton: 'No, Thanks',
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: true,
      },
    ]);
    // A failed or cancelled prompt is an ordinary false; only an error passes through the catch
    // that logs under this name.
    expect(logs.some(([name]) => name === 'Error biometric')).toBe(outcome === 'error');
  });

  it.each([
    [['strong'], 'FingerPrint'],
    [['face'], 'FaceID'],
  ] as const)('names the first enrolled kind %j as %s', async (enrolled, label) => {
    bio.enrolled = [...enrolled];
    await LocalAuth.authenticate();
    expect(logs.map(([, t]) => t)).toContain(label);
  });

  it('a failing biometric service is not available', async () => {
    // Replaces the method on this test's fake alone; the rejection must come back as false, not
    // reach the caller.
    bio.canCheckBiometrics = async () => {
      throw new Error('service gone');
    };
    expect(await LocalAuth.canAuthenticate()).toBe(false);
    expect(logs).toContainEqual(['Error biometric', 'service gone']);
  });
});
