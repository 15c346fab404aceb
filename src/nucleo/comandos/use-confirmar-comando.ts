import { useCallback } from "react";
import type { PortaBiometria } from "../../plataforma/biometria/porta";
import { type AmbienteComando, confirmarComando, type EnviaComando } from "./confirmar-comando";
import { useMontado, usePergunta } from "./dialogo";

/** What the screen hands in: notices, haptics and the local notification of the app. */
export interface RecursosComando {
  biometria: PortaBiometria;
  hapticoMedio(): void | Promise<void>;
  avisoLocal(titulo: string, corpo: string): Promise<void>;
  avisoOk(texto: string): void;
  avisoErro(texto: string): void;
  avisoInfo(texto: string): void;
  mostrarCheckRapido(): void;
}

/**
 * `confirmarComando` bound to the calling component: its dialog is an Ionic alert and "still shown"
 * means "still mounted".
 */
export function useConfirmarComando(
  recursos: RecursosComando,
): (api: EnviaComando, deviceId: string, nome: string, bloquear: boolean) => Promise<void> {
  const perguntar = usePergunta();
  const montado = useMontado();
  return useCallback(
    (api, deviceId, nome, bloquear) => {
      const ambiente: AmbienteComando = {
        ...recursos,
        mostrado: montado,
        confirmar: (t) =>
          perguntar({
            titulo: t.titulo,
            texto: t.texto,
            nao: "Cancelar",
            sim: t.confirmar,
            classeSim: t.bloquear ? "nv-bloquear" : "nv-desbloquear",
            fecharFora: true,
          }),
      };
      return confirmarComando(ambiente, api, deviceId, nome, bloquear);
    },
    [recursos, perguntar, montado],
  );
}
