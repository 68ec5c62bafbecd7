// The device's biometric check, on the web a platform authenticator through WebAuthn.
export interface Biometrics {
  /** The kind of check the device offers; fails when it offers none. */
  sensorKind(): Promise<string>;
}

export const KBIOMETRICS = 'Biometrics';

export function createWebAuthnBiometrics(): Biometrics {
  return {
    async sensorKind() {
      const available =
        typeof PublicKeyCredential !== 'undefined' &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
      if (!available) throw new Error('No platform authenticator on this device');
      return KBIOMETRICS;
    },
  };
}
