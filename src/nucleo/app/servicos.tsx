import { createContext, type ReactNode, useContext } from "react";
import type { Configuracao } from "../../configuracao";
import type { Portas } from "../../plataforma/portas";
import { Geocodificador } from "../api/geocodificador";
import { Sessao } from "../api/sessao";
import { TraccarApi } from "../api/traccar-api";
import { ControleAtualizacao } from "../atualizacao/controle-atualizacao";
import { MarcaBoasVindas } from "../boas-vindas/estado";
import type { DependenciasBoasVindas } from "../boas-vindas/modelo";
import { autenticarComBiometria, biometriaDisponivel } from "../comandos/confirmar-comando";
import { hostDoServidor, Notificacoes, precisaRenovar } from "../notificacoes/notificacoes";

/** The app-wide services, built once from the one platform bundle. */
export interface ServicosApp {
  portas: Portas;
  configuracao: Configuracao;
  sessao: Sessao;
  notificacoes: Notificacoes;
  boasVindas: MarcaBoasVindas;
  /** A new server client (each login screen creates the session's one). */
  novaApi(): TraccarApi;
  biometriaDisponivel(): Promise<boolean>;
  autenticarComBiometria(motivo: string): Promise<boolean>;
  /** Removes every offline cache entry ("cache_…"). */
  apagarCaches(): Promise<void>;
  /** What the welcome tour's action buttons use. */
  acoesBoasVindas: DependenciasBoasVindas;
  /** The mandatory-update state behind `ForcarAtualizacao`. */
  atualizacao: ControleAtualizacao;
  /** The app's one reverse geocoder: screens read addresses from it and redraw on its answers. */
  geocodificador: Geocodificador;
}

export function criarServicos(portas: Portas, configuracao: Configuracao): ServicosApp {
  const sessao = new Sessao(portas.seguro, portas.preferencias);
  const novaApi = () => new TraccarApi(portas, sessao, configuracao);
  const notificacoes = new Notificacoes({
    locais: portas.notificacoesLocais,
    canal: portas.canalAlertas,
    relogio: portas.relogio,
    log: portas.log,
    seguro: portas.seguro,
    sessao,
    hostServidor: hostDoServidor(configuracao.baseServidor),
    // a short-lived client of its own: it never listens to the live feed
    novoCliente: novaApi,
  });

  const acoesBoasVindas: DependenciasBoasVindas = {
    ligarAlertas: () => sessao.definirNotificacoes(true),
    ligarNotificacoes: () => notificacoes.ligarNotificacoes(),
    notificacoesPermitidas: async () =>
      (await portas.notificacoesLocais.verificarPermissao()) === "concedida",
    servicoAlertasAtivo: async () => {
      const status = await portas.canalAlertas.chamar("status");
      return !precisaRenovar(status, portas.relogio.agora());
    },
    pedirIsencaoBateria: () => portas.permissoes.pedir("bateria"),
    marcarAjudaBateria: () => sessao.marcarAjudaBateria(),
  };

  return {
    portas,
    configuracao,
    sessao,
    notificacoes,
    boasVindas: new MarcaBoasVindas(portas.preferencias, sessao),
    novaApi,
    biometriaDisponivel: () => biometriaDisponivel(portas.biometria),
    autenticarComBiometria: (motivo) => autenticarComBiometria(portas.biometria, motivo),
    apagarCaches: async () => {
      for (const chave of await portas.preferencias.chaves()) {
        if (chave.startsWith("cache_")) await portas.preferencias.apagar(chave);
      }
    },
    acoesBoasVindas,
    geocodificador: new Geocodificador({
      http: portas.http,
      relogio: portas.relogio,
      base: configuracao.baseGeocodificador,
      agenteUsuario: configuracao.idAplicativo,
    }),
    atualizacao: new ControleAtualizacao(
      {
        http: portas.http,
        arquivos: portas.arquivos,
        abrirArquivo: portas.abrirArquivo,
        abrirUrl: portas.abrirUrl,
        infoApp: portas.infoApp,
        cicloVida: portas.cicloVida,
        relogio: portas.relogio,
        log: portas.log,
      },
      { urlManifesto: configuracao.urlManifesto, hostFabricante: configuracao.hostFabricante },
    ),
  };
}

const ContextoServicos = createContext<ServicosApp | null>(null);

export function ProvedorServicos({ servicos, children }: { servicos: ServicosApp; children: ReactNode }) {
  return <ContextoServicos.Provider value={servicos}>{children}</ContextoServicos.Provider>;
}

/** The app's services from any screen. */
export function useServicos(): ServicosApp {
  const s = useContext(ContextoServicos);
  if (!s) throw new Error("useServicos fora do NorvatoApp");
  return s;
}
