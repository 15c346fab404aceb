/**
 * The account dialog opened from the user form, which has no billing screen under it: the dialog
 * gets a small root of its own for as long as it and its save last.
 */
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import type { ObjetoJson } from "../../nucleo/api/leitura";
import type { Usuario } from "../../nucleo/api/tipos";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { ProvedorServicos, type ServicosApp, useServicos } from "../../nucleo/app/servicos";
import { AVISOS_ADMIN } from "../admin/kit";
import { CobrancaApi } from "./cobranca-api";
import { editarCobranca } from "./conta";
import { DialogoConta, type PedidoConta } from "./DialogoConta";
import { pedidoUnico } from "./dialogos";

function ContaAvulsa({
  api,
  usuario,
  conta,
  aoTerminar,
}: {
  api: TraccarApi;
  usuario: Usuario;
  conta: ObjetoJson | null;
  aoTerminar(): void;
}) {
  const { portas } = useServicos();
  const [pedido, setPedido] = useState<PedidoConta | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one dialog per root
  useEffect(() => {
    let vivo = true;
    void editarCobranca(
      {
        api: new CobrancaApi(api),
        avisos: AVISOS_ADMIN,
        aberta: () => vivo,
        dialogo: (u, c) => pedidoUnico(setPedido, (responder) => ({ usuario: u, conta: c, responder })),
      },
      usuario,
      conta,
    ).finally(aoTerminar);
    return () => {
      vivo = false;
    };
  }, []);
  return <DialogoConta pedido={pedido} hojeMs={() => portas.relogio.agora()} />;
}

/** Opens one client's account dialog and saves it; ends when the dialog and its save are done. */
export function abrirContaAvulsa(
  servicos: ServicosApp,
  api: TraccarApi,
  usuario: Usuario,
  conta: ObjetoJson | null,
): Promise<void> {
  const lugar = document.createElement("div");
  document.body.append(lugar);
  const raiz = createRoot(lugar);
  return new Promise<void>((terminar) => {
    const encerrar = () => {
      // after the modal's own dismissal has run
      setTimeout(() => {
        raiz.unmount();
        lugar.remove();
        terminar();
      }, 0);
    };
    raiz.render(
      <ProvedorServicos servicos={servicos}>
        <ContaAvulsa api={api} usuario={usuario} conta={conta} aoTerminar={encerrar} />
      </ProvedorServicos>,
    );
  });
}
