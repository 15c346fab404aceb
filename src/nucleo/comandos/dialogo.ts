import type { AlertButton, AlertOptions } from "@ionic/core/components";
import { useIonAlert } from "@ionic/react";
import { useCallback, useEffect, useRef } from "react";

/** The role of the button that answers yes. */
export const PAPEL_SIM = "confirmar";

export interface OpcoesPergunta {
  titulo: string;
  texto: string;
  nao: string;
  sim: string;
  /** Extra class of the yes button (its colour). */
  classeSim?: string;
  /** A tap outside closes it (as a no). */
  fecharFora: boolean;
  classe?: string;
}

/** A yes/no dialog as an Ionic alert: the message is plain text, never HTML. */
export function usePergunta(): (o: OpcoesPergunta) => Promise<boolean> {
  const [mostrar] = useIonAlert();
  return useCallback(
    (o: OpcoesPergunta) =>
      new Promise<boolean>((resolver) => {
        const botoes: AlertButton[] = [
          { text: o.nao, role: "cancel", cssClass: "nv-dialogo__nao" },
          { text: o.sim, role: PAPEL_SIM, cssClass: `nv-dialogo__sim ${o.classeSim ?? ""}`.trim() },
        ];
        const opcoes: AlertOptions = {
          header: o.titulo,
          message: o.texto,
          buttons: botoes,
          backdropDismiss: o.fecharFora,
          cssClass: `nv-dialogo ${o.classe ?? ""}`.trim(),
        };
        void mostrar({ ...opcoes, onDidDismiss: (e) => resolver(e.detail.role === PAPEL_SIM) }).catch(() =>
          resolver(false),
        );
      }),
    [mostrar],
  );
}

/** Whether the component is still mounted, read at any later moment. */
export function useMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
