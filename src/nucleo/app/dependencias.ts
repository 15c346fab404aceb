/**
 * What each screen model is given, built from the app's services. A screen calls its builder inside
 * the effect that creates its model (`useModelo`) and adds only what the view itself does (notices,
 * dialogs, navigation) as the model's `tela`.
 */
import type { DependenciasHome } from "../../ao-vivo/home/estado";
import { contarEventosHoje } from "../../historico/eventos/eventos";
import type { TraccarApi } from "../api/traccar-api";
import type { DependenciasPermissoes } from "../permissoes/permissoes";
import type { ServicosApp } from "./servicos";

/** The first-frame permission requests of the home screen. */
export function dependenciasPermissoes(servicos: ServicosApp): DependenciasPermissoes {
  return {
    sessao: servicos.sessao,
    permissoes: servicos.portas.permissoes,
    garantirServicoNotificacoes: () => servicos.notificacoes.garantirServicoNotificacoes(),
  };
}

/** The home screen, on the session's `TraccarApi` handed over by the login. */
export function dependenciasHome(
  servicos: ServicosApp,
  api: TraccarApi,
  pedirPermissoes: () => Promise<void>,
): DependenciasHome {
  const { portas, sessao, notificacoes } = servicos;
  return {
    api,
    sessao,
    alertas: {
      get aoAbrirTela() {
        return notificacoes.aoAbrirTela;
      },
      set aoAbrirTela(f) {
        notificacoes.aoAbrirTela = f;
      },
      garantirServicoNotificacoes: () => notificacoes.garantirServicoNotificacoes(),
      ouvirPedidosDeTela: () => notificacoes.ouvirPedidosDeTela(),
      telaPedidaPorNotificacao: () => notificacoes.telaPedidaPorNotificacao(),
      desligarNotificacoes: () => notificacoes.desligarNotificacoes(),
      revogarTokenAlertas: () => notificacoes.revogarTokenGuardado(api),
    },
    aoMudarAtivo: (o) => portas.cicloVida.aoMudarAtivo(o),
    pedirPermissoes,
    bateriaIsenta: async () => (await portas.permissoes.verificar("bateria")) === "concedida",
    pedirIsencaoBateria: async () => {
      await portas.permissoes.pedir("bateria");
    },
    biometriaDisponivel: () => servicos.biometriaDisponivel(),
    autenticarComBiometria: (motivo) => servicos.autenticarComBiometria(motivo),
    contarEventosHoje: (devices) => contarEventosHoje(api, devices, portas.relogio),
    hapticoLeve: () => void portas.hapticos.impacto("leve").catch(() => undefined),
    agendarQuadro: (acao) => requestAnimationFrame(acao),
    // a task queued from the frame's callback runs once that frame is painted
    aposPintura: (acao) => requestAnimationFrame(() => setTimeout(acao, 0)),
    proximaTarefa: (acao) => setTimeout(acao, 0),
    proximaFatia: tarefaLogoApos(),
    quandoOcioso: (acao) => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => acao(), { timeout: 10_000 });
      else setTimeout(acao, 50);
    },
  };
}

/**
 * Runs each action in a task of its own, in order, as soon as the thread is free: a message posted to
 * oneself is not held back as chained zero-delay timers are (4 ms each after the fifth).
 */
function tarefaLogoApos(): (acao: () => void) => void {
  if (typeof MessageChannel === "undefined") return (acao) => setTimeout(acao, 0);
  const canal = new MessageChannel();
  const acoes: Array<() => void> = [];
  canal.port1.onmessage = () => acoes.shift()?.();
  return (acao) => {
    acoes.push(acao);
    canal.port2.postMessage(0);
  };
}
