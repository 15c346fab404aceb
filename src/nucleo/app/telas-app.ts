import { telaAdmin } from "../../administracao/admin/tela";
import { editarCobrancaAvulsa, telaCobranca } from "../../administracao/cobranca/tela";
import { telaAssinatura, telaCercas, telaPreferencias } from "../../administracao/rotas";
import type { TelasHome } from "../../ao-vivo/home/telas";
import { CanalSistema } from "../notificacoes/guia-fabricante";
import type { ServicosApp } from "./servicos";

/** The screens and channels that the home screen can open; each joins here as it becomes part of the app. */
export function criarTelasHome(servicos: ServicosApp): TelasHome {
  return {
    sistema: new CanalSistema(servicos.portas.canalSistema),
    // offered in the home menu to administrators only
    admin: telaAdmin({
      baseServidor: servicos.configuracao.baseServidor,
      cobranca: telaCobranca,
      editarCobranca: editarCobrancaAvulsa(servicos),
    }),
    cercas: telaCercas,
    preferencias: telaPreferencias,
    assinatura: telaAssinatura,
  };
}
