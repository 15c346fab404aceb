import { useIonAlert } from "@ionic/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { _aviso } from "../admin/kit";
import type { ComprovantePdf } from "./comprovante-pdf";
import { DialogoComprovante, type PedidoComprovante } from "./DialogoComprovante";
import { DialogoConta, type PedidoConta } from "./DialogoConta";
import { DialogoPadrao, type PedidoPadrao } from "./DialogoPadrao";
import styles from "./dialogos.module.css";
import type { DialogosCobranca, RespostaComprovante } from "./modelo";

const PAPEL_CONFIRMAR = "confirmar";

/** Resolves once, whichever way the dialog ends, and clears the request that showed it. */
export function pedidoUnico<R, P>(
  mostrar: (p: P | null) => void,
  montar: (responder: (r: R) => void) => P,
): Promise<R> {
  return new Promise<R>((resolver) => {
    let feito = false;
    mostrar(
      montar((r) => {
        if (feito) return;
        feito = true;
        mostrar(null);
        resolver(r);
      }),
    );
  });
}

/**
 * The billing dialogs as promises for the screen's model, and the elements that show them.
 * The object handed out stays the same for the component's life.
 */
export function useDialogosCobranca(
  pdf: ComprovantePdf,
  hojeMs: () => number,
): {
  dialogos: DialogosCobranca;
  elementos: ReactNode;
} {
  const [alerta] = useIonAlert();
  const [conta, setConta] = useState<PedidoConta | null>(null);
  const [padrao, setPadrao] = useState<PedidoPadrao | null>(null);
  const [comprovante, setComprovante] = useState<PedidoComprovante | null>(null);
  const aberto = useRef(true);
  const refAlerta = useRef(alerta);
  refAlerta.current = alerta;

  useEffect(() => {
    aberto.current = true;
    return () => {
      aberto.current = false;
      void pdf.limpar();
    };
  }, [pdf]);

  const [dialogos] = useState<DialogosCobranca>(() => ({
    confirmar: (titulo, texto) =>
      new Promise<boolean>((resolver) => {
        void refAlerta
          .current({
            header: titulo,
            message: texto,
            backdropDismiss: true,
            cssClass: `nv-dialogo ${styles.confirmar}`,
            buttons: [
              { text: "Cancelar", role: "cancel" },
              { text: "Confirmar", role: PAPEL_CONFIRMAR, cssClass: styles.botaoConfirmar },
            ],
            onDidDismiss: (e) => resolver(e.detail.role === PAPEL_CONFIRMAR),
          })
          .catch(() => resolver(false));
      }),
    conta: (usuario, c) => pedidoUnico(setConta, (responder) => ({ usuario, conta: c, responder })),
    padrao: (valores, enviarHoje) =>
      pedidoUnico(setPadrao, (responder) => ({ valores, enviarHoje, responder })),
    comprovante: async (c) => {
      let aindaAberto = true;
      const resposta = await pedidoUnico<RespostaComprovante, PedidoComprovante>(
        setComprovante,
        (responder) => ({
          comprovante: c,
          responder: (r) => {
            aindaAberto = false;
            responder(r);
          },
          abrirPdf: () =>
            void pdf
              .abrir(c.id, c.bytes)
              .catch(() => false)
              .then((abriu) => {
                if (!abriu && aindaAberto && aberto.current) _aviso("Não consegui abrir o PDF.");
              }),
        }),
      );
      // the viewer has had the file while the review was open
      void pdf.limpar();
      return resposta;
    },
  }));

  return {
    dialogos,
    elementos: (
      <>
        <DialogoConta pedido={conta} hojeMs={hojeMs} />
        <DialogoPadrao pedido={padrao} />
        <DialogoComprovante pedido={comprovante} />
      </>
    ),
  };
}
