import { createContext, type ReactNode, useContext } from "react";
import type { Configuracao } from "../../configuracao";
import { carregadorUnico } from "../../plataforma/adiada";
import type { Portas } from "../../plataforma/portas";
import { Geocodificador } from "../api/geocodificador";
import { Sessao } from "../api/sessao";
import { PreferenciaTipoMapa } from "../api/tipo-mapa";
import { MarcaBoasVindas } from "../boas-vindas/estado";
import type { DependenciasBoasVindas } from "../boas-vindas/modelo";
import { CacheTiles } from "../cache-mapa/cache-tiles";
import { autenticarComBiometria, biometriaDisponivel } from "../comandos/confirmar-comando";
import { TileProviderComCache } from "../mapa/provedor-tiles";
import type { ServicosMapa } from "../mapa/servicos-mapa";
import { hostDoServidor, Notificacoes, precisaRenovar } from "../notificacoes/notificacoes";
import { Notificador } from "../notificador";
import { PreferenciaModoTema } from "../tema/modo-tema";
import type { PortasVisuais } from "../tema/portas-visuais";
import { ApiAdiada } from "./api-adiada";
import { InicioApp } from "./inicio";

/**
 * The app-wide services, built once from the one platform bundle: the composition root. A screen
 * reads them with `useServicos()` and hands what its model needs to the model's constructor.
 */
export interface ServicosApp {
  portas: Portas;
  configuracao: Configuracao;
  sessao: Sessao;
  /** The theme mode, restored at start-up; the preferences screen sets it. */
  modoTema: PreferenciaModoTema;
  /** The base map and the tile cache of every map view. */
  mapa: ServicosMapa;
  /** Reverse geocoding, one queue for the whole app. */
  geocodificador: Geocodificador;
  /** What the shared views, notices and theme read. */
  visuais: PortasVisuais;
  notificacoes: Notificacoes;
  boasVindas: MarcaBoasVindas;
  /**
   * A new server client (each login screen creates the session's one). Its code is fetched on its
   * first call, or once the first screen is usable (`inicio`).
   */
  novaApi(): ApiAdiada;
  biometriaDisponivel(): Promise<boolean>;
  autenticarComBiometria(motivo: string): Promise<boolean>;
  /** Removes every offline cache entry ("cache_…"). */
  apagarCaches(): Promise<void>;
  /** What the welcome tour's action buttons use. */
  acoesBoasVindas: DependenciasBoasVindas;
  /** The first screen is usable: what start-up deferred may load. */
  inicio: InicioApp;
  /**
   * Saved sign-in data that could no longer be decrypted and was dropped: how many values so far, and
   * how many of those the login screen has already told the user about.
   */
  descartes: { contagem: Notificador<number>; avisados: number };
}

export function criarServicos(portas: Portas, configuracao: Configuracao): ServicosApp {
  const descartes = { contagem: new Notificador(0), avisados: 0 };
  portas.seguro.aoDescartar?.(() => {
    descartes.contagem.valor += 1;
  });
  const sessao = new Sessao(portas.seguro, portas.preferencias);
  const moduloApi = carregadorUnico(() => import("../api/traccar-api"));
  const novaApi = () =>
    new ApiAdiada(async () => new (await moduloApi()).TraccarApi(portas, sessao, configuracao));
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

  const inicio = new InicioApp();
  // the client's code comes with what start-up deferred, before a sign-in could ask for it
  inicio.depois(moduloApi);

  const cacheTiles = new CacheTiles({
    arquivos: portas.arquivos,
    http: portas.http,
    relogio: portas.relogio,
  });

  return {
    descartes,
    portas,
    configuracao,
    sessao,
    modoTema: new PreferenciaModoTema(portas.preferencias),
    mapa: {
      tipoMapa: new PreferenciaTipoMapa(portas.preferencias),
      tiles: new TileProviderComCache(cacheTiles),
    },
    visuais: {
      hapticos: portas.hapticos,
      movimento: portas.movimento,
      relogio: portas.relogio,
      abrirUrl: portas.abrirUrl,
    },
    notificacoes,
    boasVindas: new MarcaBoasVindas(sessao),
    novaApi,
    biometriaDisponivel: () => biometriaDisponivel(portas.biometria),
    autenticarComBiometria: (motivo) => autenticarComBiometria(portas.biometria, motivo),
    apagarCaches: () => sessao.apagarCaches(),
    acoesBoasVindas,
    geocodificador: new Geocodificador({
      http: portas.http,
      relogio: portas.relogio,
      base: configuracao.baseGeocodificador,
      agenteUsuario: configuracao.idAplicativo,
    }),
    inicio,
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
