import type { AlertButton, AlertOptions } from "@ionic/core/components";
import { useIonAlert } from "@ionic/react";
import { useCallback, useEffect, useRef } from "react";
import styles from "./Pergunta.module.css";

// the yes button's colours by the names callers give
const CLASSES_SIM: Record<string, string | undefined> = {
  "nv-bloquear": styles.bloquear,
  "nv-desbloquear": styles.desbloquear,
  "nv-destaque": styles.destaque,
};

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
          { text: o.nao, role: "cancel", cssClass: styles.nao },
          {
            text: o.sim,
            role: PAPEL_SIM,
            cssClass: [styles.sim, o.classeSim && (CLASSES_SIM[o.classeSim] ?? o.classeSim)]
              .filter(Boolean)
              .join(" "),
          },
        ];
        const opcoes: AlertOptions = {
          header: o.titulo,
          message: o.texto,
          buttons: botoes,
          backdropDismiss: o.fecharFora,
          cssClass: [styles.pergunta, o.classe].filter(Boolean).join(" "),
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
