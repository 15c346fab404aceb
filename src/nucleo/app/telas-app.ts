import { telaAdmin } from "../../administracao/admin/tela";
import type { TelasHome } from "../../ao-vivo/home/telas";
import { telasHistorico } from "../../historico/telas";
import { CanalSistema } from "../notificacoes/guia-fabricante";
import type { ServicosApp } from "./servicos";

/** The screens and channels that the home screen can open; each joins here as it becomes part of the app. */
export function criarTelasHome(servicos: ServicosApp): TelasHome {
  // the replay and the export sheets join here as their screens land
  const historico = telasHistorico(servicos, {});
  return {
    relatorio: historico.relatorio,
    viagens: historico.viagens,
    eventos: historico.eventos,
    resumoRapido: historico.resumoRapido,
    sistema: new CanalSistema(servicos.portas.canalSistema),
    // offered in the home menu to administrators only
    admin: telaAdmin({ baseServidor: servicos.configuracao.baseServidor }),
  };
}
