import { BiometricAuth, BiometryError, BiometryErrorType } from "@aparajita/capacitor-biometric-auth";
import type { PortaBiometria } from "./porta";

/** Outcomes that mean "the owner did not pass", as opposed to a failure of the check itself. */
const NAO_PASSOU = new Set<BiometryErrorType>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
  BiometryErrorType.biometryLockout,
]);

/** The phone's biometric prompt, accepting the screen-lock credential as well. */
export class BiometriaCapacitor implements PortaBiometria {
  async disponivel(): Promise<boolean> {
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable || r.deviceIsSecure;
  }

  async autenticar(motivo: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason: motivo,
        androidTitle: "Norvato",
        androidSubtitle: motivo,
        cancelTitle: "Cancelar",
        allowDeviceCredential: true,
      });
      return true;
    } catch (e) {
      if (e instanceof BiometryError && NAO_PASSOU.has(e.code)) return false;
      throw e;
    }
  }
}
