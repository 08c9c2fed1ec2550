/*
 * Tests the phone adapter over canned library answers: when it reports itself available, what it
 * hands to the prompt, and which outcome each prompt result gives. `library` builds a new adapter
 * for each call, and the options of every prompt collect in `asked`, to be compared after the
 * adapter has answered.
 */
import {
  SecurityLevel,
  type LocalAuthenticationError,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import type { AuthenticationOutcome } from '../domain/device_authenticator';
import {
  LocalAuthenticationDeviceAuthenticator,
  type LocalAuthenticationFunctions,
} from './local_authentication_device_authenticator';

/**
 * `device` only feeds the answers `available` reads; `authenticate` goes straight to the prompt,
 * so its outcome depends on `result` alone.
 */
function library(
  device: Readonly<{ hardware: boolean; enrolled: boolean; level: SecurityLevel }>,
  result: () => Promise<LocalAuthenticationResult> = async () => ({ success: true }),
) {
  const asked: LocalAuthenticationOptions[] = [];
  const functions: LocalAuthenticationFunctions = {
    hasHardwareAsync: async () => device.hardware,
    isEnrolledAsync: async () => device.enrolled,
    getEnrolledLevelAsync: async () => device.level,
    authenticateAsync: (options) => {
      asked.push(options);
      // Called once per prompt, so a rejecting promise exists only when the adapter is already
      // there to catch it.
      return result();
    },
  };
  return { authenticator: new LocalAuthenticationDeviceAuthenticator(functions), asked };
}

describe('LocalAuthenticationDeviceAuthenticator', () => {
  // Biometrics count only with both hardware and enrolment; otherwise the level decides. In the
  // third row enrolment is missing, but `SECRET` reaches the threshold, so the screen lock alone
  // is enough; with `NONE` it falls short.
  it.each([
    [true, true, SecurityLevel.BIOMETRIC_STRONG, true],
    [false, false, SecurityLevel.SECRET, true],
    [true, false, SecurityLevel.SECRET, true],
    [true, false, SecurityLevel.NONE, false],
    [false, false, SecurityLevel.NONE, false],
  ])(
    'with hardware %p, enrolled %p and level %p is available: %p',
    async (hardware, enrolled, level, available) => {
      const { authenticator } = library({ hardware, enrolled, level });
      await expect(authenticator.available()).resolves.toBe(available);
    },
  );

  it('asks with the screen lock as the way back, and unlocks on success', async () => {
    const { authenticator, asked } = library({
      hardware: true,
      enrolled: true,
      level: SecurityLevel.BIOMETRIC_STRONG,
    });
    await expect(authenticator.authenticate()).resolves.toBe('unlocked');
    // `enrol` runs the same prompt as `authenticate`, hence two equal entries in `asked`.
    await expect(authenticator.enrol()).resolves.toBe('unlocked');
    expect(asked).toEqual([
      { promptMessage: 'Unlock Talvik', disableDeviceFallback: false },
      { promptMessage: 'Unlock Talvik', disableDeviceFallback: false },
    ]);
  });

  // The three cancels are matched by name; the remaining rows take the default branch, as would an
  // error not listed here.
  it.each<[LocalAuthenticationError, AuthenticationOutcome]>([
    ['user_cancel', 'cancelled'],
    ['system_cancel', 'cancelled'],
    ['app_cancel', 'cancelled'],
    ['authentication_failed', 'failed'],
    ['lockout', 'failed'],
    ['not_enrolled', 'failed'],
    ['passcode_not_set', 'failed'],
    ['user_fallback', 'failed'],
  ])('takes the error %p as %p', async (error, outcome) => {
    const { authenticator } = library(
      { hardware: true, enrolled: true, level: SecurityLevel.BIOMETRIC_STRONG },
      async () => ({ success: false, error }),
    );
    await expect(authenticator.authenticate()).resolves.toBe(outcome);
  });

  it('takes a prompt that throws as failed', async () => {
    const { authenticator } = library(
      { hardware: true, enrolled: true, level: SecurityLevel.BIOMETRIC_STRONG },
      () => Promise.reject(new Error('busy')),
    );
    await expect(authenticator.authenticate()).resolves.toBe('failed');
  });
});
