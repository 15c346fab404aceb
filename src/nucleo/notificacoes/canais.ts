import type { CanalNotificacao, DetalhesNotificacao } from "../../plataforma/notificacoes-locais/porta";

/** The native app's drawable for the small notification icon. */
export const ICONE_NOTIFICACAO = "ic_stat_nv";

function canal(id: string, nome: string, descricao: string, importancia: 2 | 3 | 4): CanalNotificacao {
  return {
    id,
    nome,
    descricao,
    importancia,
    som: true,
    vibracao: true,
    luzes: false,
    selo: true,
    ignorarNaoPerturbe: false,
    usoAudio: 5,
  };
}

/** The Android channels, in creation order; the native alert service posts to the last four. */
export const CANAIS_NOTIFICACAO: readonly CanalNotificacao[] = [
  canal(
    "alertas_veiculo",
    "Alertas do veículo",
    "Ignição, cerca virtual, alarmes e conexão do rastreador",
    4,
  ),
  canal("alertas_cerca", "Cerca virtual", "Entrada e saída das cercas virtuais", 4),
  canal("alertas_ignicao", "Ignição", "Ignição ligada ou desligada", 3),
  canal("alertas_velocidade", "Velocidade", "Excesso de velocidade", 4),
  canal(
    "servico_rastreamento",
    "Monitoramento ativo",
    "Mantém o app recebendo os alertas em segundo plano",
    2,
  ),
];

/** Details of the app's own immediate notifications. */
export function detalhesNotificacao(): DetalhesNotificacao {
  return {
    canalId: "alertas_veiculo",
    canalNome: "Alertas do veículo",
    iconePequeno: ICONE_NOTIFICACAO,
    importancia: 4,
    prioridade: 1,
    categoria: "alarm",
  };
}
