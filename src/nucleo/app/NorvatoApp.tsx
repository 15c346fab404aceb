import { IonApp } from "@ionic/react";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo } from "react";
import { ProvedorTelasHome } from "../../ao-vivo/home/telas";
import { LoginPage } from "../login/LoginPage";
import { ProvedorServicosMapa } from "../mapa/servicos-mapa";
import type { Notificador } from "../notificador";
import { ProvedorPortasVisuais } from "../tema/portas-visuais";
import { RaizTema } from "../tema/tema";
import { useNotificador } from "../useNotificador";
import { HospedeiroAvisos } from "../widgets/HospedeiroAvisos";
import { GateAtualizacao } from "./GateAtualizacao";
import { Navegador } from "./navegacao";
import { limitarEscalaTexto } from "./preparar";
import { ProvedorRegistroTelas, RegistroTelas } from "./registro-telas";
import { ProvedorServicos, type ServicosApp } from "./servicos";

const TITULO = "Norvato";
const telaInicial = () => <LoginPage />;

/**
 * Text at the system scale held within 0.9–1.6. Ionic sizes its text in rem, so the root font size
 * carries the factor to every screen, dialog and sheet.
 */
function LimiteEscalaTexto({ escala, children }: { escala: Notificador<number>; children: ReactNode }) {
  const fator = limitarEscalaTexto(useNotificador(escala));
  // before the first paint: set after it, the root's new size restyles and lays out the whole page again
  useLayoutEffect(() => {
    const raiz = document.documentElement;
    raiz.style.fontSize = `${fator * 100}%`;
    raiz.style.setProperty("--nv-escala-texto", String(fator));
  }, [fator]);
  return children;
}

export interface PropsNorvatoApp {
  servicos: ServicosApp;
  /** The system text scale (1 = the system default). */
  escalaTexto: Notificador<number>;
  /** Leaves the app (the back key on the first screen). */
  aoSairDoApp?: () => void;
}

/** The root app: theme, the text-scale clamp and the update gate above the navigator, login first. */
export function NorvatoApp({ servicos, escalaTexto, aoSairDoApp }: PropsNorvatoApp) {
  // the screens after sign-in come with their own chunk, fetched once the form is usable
  const registro = useMemo(
    () => new RegistroTelas(async () => (await import("./telas-app")).criarTelasHome(servicos)),
    [servicos],
  );
  const telas = useNotificador(registro.telas);
  // the theme switch's sheet comes with the rest of what start-up deferred, a step of its own
  const agendarTroca = useCallback((passo: () => Promise<void>) => servicos.inicio.depois(passo), [servicos]);
  useEffect(() => {
    document.title = TITULO;
  }, []);
  return (
    <ProvedorServicos servicos={servicos}>
      <ProvedorPortasVisuais portas={servicos.visuais}>
        <ProvedorServicosMapa servicos={servicos.mapa}>
          {/* the theme sits outside ion-app: overlays are moved into ion-app and must still see it */}
          <RaizTema modo={servicos.modoTema.atual} agendarTroca={agendarTroca}>
            <IonApp>
              <LimiteEscalaTexto escala={escalaTexto}>
                <GateAtualizacao>
                  <HospedeiroAvisos>
                    <ProvedorRegistroTelas value={registro}>
                      <ProvedorTelasHome telas={telas}>
                        <Navegador inicial={telaInicial} aoSairDoApp={aoSairDoApp} primeiraForaDaPilha />
                      </ProvedorTelasHome>
                    </ProvedorRegistroTelas>
                  </HospedeiroAvisos>
                </GateAtualizacao>
              </LimiteEscalaTexto>
            </IonApp>
          </RaizTema>
        </ProvedorServicosMapa>
      </ProvedorPortasVisuais>
    </ProvedorServicos>
  );
}
