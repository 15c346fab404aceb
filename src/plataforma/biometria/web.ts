import { BiometriaFalsa } from "./falso";

/** A browser has no owner check of its own: it behaves as a phone without biometrics or screen lock. */
export function criarBiometriaNavegador(): BiometriaFalsa {
  return new BiometriaFalsa(false);
}
