/**
 * Development page for the route replay. Browser tests hand it a route report read from the local
 * fleet server (`window.vitrine.carregar`) and open the replay with a tap, as the report screen does.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type L from "leaflet";
import { useSyncExternalStore } from "react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { RotaMapaPage } from "../../historico/rota-mapa/RotaMapaPage";
import { PreferenciaTipoMapa } from "../../nucleo/api/tipo-mapa";
import { Navegador, useNavegacao } from "../../nucleo/app/navegacao";
import { CacheTiles } from "../../nucleo/cache-mapa/cache-tiles";
import { ProvedorServicosMapa, TileProviderComCache } from "../../nucleo/mapa";
import { PreferenciaModoTema } from "../../nucleo/tema/modo-tema";
import { ArquivosWeb } from "../../plataforma/arquivos/web";
import { PreferenciasWeb } from "../../plataforma/preferencias/web";
import { RelogioReal } from "../../plataforma/relogio/real";
import { MolduraVitrine, montarVitrine, portasVitrine } from "../comum";
import { HttpFetch } from "../mapa/portas";

const relogio = new RelogioReal();
const http = new HttpFetch();
const cache = new CacheTiles({ arquivos: new ArquivosWeb(relogio, "norvato-vitrine-rota"), http, relogio });
const preferencias = new PreferenciasWeb(sessionStorage, "norvato-vitrine-rota.");
const servicosMapa = {
  tipoMapa: new PreferenciaTipoMapa(preferencias),
  tiles: new TileProviderComCache(cache),
};
const portas = portasVitrine(relogio);
const modoTema = new PreferenciaModoTema(preferencias);

export interface DadosVitrine {
  nome: string;
  categoria: string | null;
  /** The route report's positions, as the report screen holds them (newest first). */
  posicoes: unknown[];
}

let dados: DadosVitrine | null = null;
const ouvintes = new Set<() => void>();
let mapa: L.Map | null = null;

const vitrine = {
  carregar(d: DadosVitrine) {
    dados = d;
    for (const o of ouvintes) o();
    return d.posicoes.length;
  },
  /** The replay's map, to read the camera. */
  centro: () => {
    const c = mapa?.getCenter();
    return c ? [c.lat, c.lng] : null;
  },
  zoom: () => mapa?.getZoom() ?? null,
  /** Screen pixels between a point and the middle of the map. */
  distanciaDoCentroPx: ([lat, lon]: [number, number]) => {
    if (!mapa) return Number.POSITIVE_INFINITY;
    const tamanho = mapa.getSize();
    return mapa.latLngToContainerPoint([lat, lon]).distanceTo([tamanho.x / 2, tamanho.y / 2]);
  },
  /** Moves the camera away, as a user's drag would. */
  mover: (lat: number, lon: number) => {
    mapa?.setView([lat, lon], mapa.getZoom(), { animate: false });
  },
};
(window as unknown as { vitrine: typeof vitrine }).vitrine = vitrine;

function Inicio() {
  const navegacao = useNavegacao();
  const d = useSyncExternalStore(
    (o) => {
      ouvintes.add(o);
      return () => ouvintes.delete(o);
    },
    () => dados,
  );
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Vitrine do trajeto</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ color: "var(--nv-cor-texto2)" }}>
          {d ? `${d.posicoes.length} posições de ${d.nome}` : "Aguardando dados"}
        </p>
        <IonButton
          disabled={!d}
          onClick={() => {
            if (!d) return;
            void navegacao.empurrar(() => (
              <RotaMapaPage
                nome={d.nome}
                categoria={d.categoria}
                posicoes={d.posicoes}
                aoMapa={(m) => {
                  mapa = m;
                }}
              />
            ));
          }}
        >
          Reproduzir trajeto
        </IonButton>
      </IonContent>
    </>
  );
}

void servicosMapa.tipoMapa.carregar().finally(() =>
  montarVitrine(
    <ProvedorServicosMapa servicos={servicosMapa}>
      <MolduraVitrine portas={portas} modoTema={modoTema}>
        <Navegador inicial={() => <Inicio />} />
      </MolduraVitrine>
    </ProvedorServicosMapa>,
  ),
);
