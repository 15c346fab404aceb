import type L from "leaflet";
import { createRoot } from "react-dom/client";
import { PreferenciaTipoMapa } from "../../nucleo/api/tipo-mapa";
import { CacheTiles } from "../../nucleo/cache-mapa/cache-tiles";
import {
  Atribuicao,
  BotaoCamada,
  CamadaBase,
  MapaLeaflet,
  ProvedorServicosMapa,
  TileProviderComCache,
} from "../../nucleo/mapa";
import { ArquivosWeb } from "../../plataforma/arquivos/web";
import { PreferenciasWeb } from "../../plataforma/preferencias/web";
import { RelogioReal } from "../../plataforma/relogio/real";
import { HttpFetch } from "./portas";

const relogio = new RelogioReal();
const http = new HttpFetch();
const arquivos = new ArquivosWeb(relogio, "norvato-vitrine-mapa");
const cache = new CacheTiles({ arquivos, http, relogio });
const servicosMapa = {
  tipoMapa: new PreferenciaTipoMapa(new PreferenciasWeb(localStorage, "norvato-vitrine.")),
  tiles: new TileProviderComCache(cache),
};

const mapas: L.Map[] = [];

/** What the browser tests read and drive. */
const vitrine = {
  mapas,
  http,
  cache: () => cache,
  tipo: () => servicosMapa.tipoMapa.atual.valor,
  tilesCarregados: (i: number) =>
    [...(mapas[i]?.getContainer().querySelectorAll<HTMLImageElement>(".nv-camada-base img") ?? [])]
      .filter((img) => img.complete && img.naturalWidth > 1)
      .map((img) => img.dataset.url ?? ""),
};
(window as unknown as { vitrine: typeof vitrine }).vitrine = vitrine;

function Vitrine() {
  return (
    <ProvedorServicosMapa servicos={servicosMapa}>
      <main style={{ display: "grid", gridTemplateRows: "1fr 1fr", gap: 8, height: "100vh", margin: 0 }}>
        {["Mapa A", "Mapa B"].map((nome, i) => (
          <section key={nome} aria-label={nome} style={{ position: "relative" }}>
            <MapaLeaflet
              centro={[-23.5614, -46.6559]}
              zoom={15}
              style={{ position: "absolute", inset: 0, background: "#d9d4cc" }}
              aoCriar={(m) => {
                mapas[i] = m;
              }}
            >
              <CamadaBase />
              <Atribuicao />
            </MapaLeaflet>
            <div style={{ position: "absolute", top: 8, right: 8, zIndex: 1000 }}>
              <BotaoCamada />
            </div>
          </section>
        ))}
      </main>
    </ProvedorServicosMapa>
  );
}

void servicosMapa.tipoMapa.carregar().finally(() => {
  const raiz = document.getElementById("raiz");
  if (raiz) createRoot(raiz).render(<Vitrine />);
});
