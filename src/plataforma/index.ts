import { Capacitor } from "@capacitor/core";
import { criarPortasCapacitor } from "./capacitor";
import type { Portas } from "./portas";
import { criarPortasNavegador } from "./web";

/** The platform of this run: the phone's plugins inside the app, the relay and fakes in a browser. */
export function criarPortas(idAplicativo: string): Portas {
  return Capacitor.isNativePlatform()
    ? criarPortasCapacitor(idAplicativo)
    : criarPortasNavegador(idAplicativo);
}
