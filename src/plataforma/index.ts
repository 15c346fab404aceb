import { Capacitor } from "@capacitor/core";
import type { PlataformaApp } from "./adiada";
import { criarPortasCapacitor } from "./capacitor";
import { criarPortasNavegador } from "./web";

/** The platform of this run: the phone's plugins inside the app, the relay and fakes in a browser. */
export function criarPortas(idAplicativo: string): PlataformaApp {
  return Capacitor.isNativePlatform()
    ? criarPortasCapacitor(idAplicativo)
    : criarPortasNavegador(idAplicativo);
}
