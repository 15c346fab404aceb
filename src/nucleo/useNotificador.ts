import { useSyncExternalStore } from "react";
import type { Notificador } from "./notificador";

/** Reads a notifier in a component and redraws when it changes. */
export function useNotificador<T>(notificador: Notificador<T>): T {
  return useSyncExternalStore(
    (aviso) => notificador.ouvir(aviso),
    () => notificador.valor,
  );
}
