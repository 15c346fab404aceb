/** What the development pages share: Ionic's set-up, the themed frame, a titled page, the visual ports. */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import type { ReactElement, ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { RaizTema } from "../nucleo/tema";
import type { PreferenciaModoTema } from "../nucleo/tema/modo-tema";
import { type PortasVisuais, ProvedorPortasVisuais } from "../nucleo/tema/portas-visuais";
import { AbrirUrlFalso } from "../plataforma/abrir-url/falso";
import { HapticosFalso } from "../plataforma/hapticos/falso";
import { MovimentoWeb } from "../plataforma/movimento/web";
import type { PortaRelogio } from "../plataforma/relogio/porta";

/** The ports a page needs to draw the app's screens: silent haptics, links recorded, the browser's motion setting. */
export function portasVitrine(relogio: PortaRelogio): PortasVisuais {
  return {
    hapticos: new HapticosFalso(),
    movimento: new MovimentoWeb(),
    relogio,
    abrirUrl: new AbrirUrlFalso(),
  };
}

/** The ports, the theme the page's preference picks, and the Ionic app around the page. */
export function MolduraVitrine({
  portas,
  modoTema,
  children,
}: {
  portas: PortasVisuais;
  modoTema: PreferenciaModoTema;
  children: ReactNode;
}) {
  return (
    <ProvedorPortasVisuais portas={portas}>
      <RaizTema modo={modoTema.atual}>
        <IonApp>{children}</IonApp>
      </RaizTema>
    </ProvedorPortasVisuais>
  );
}

/** A page with a plain title bar. */
export function PaginaVitrine({
  titulo,
  className,
  children,
}: {
  titulo: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{titulo}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={className}>{children}</IonContent>
    </IonPage>
  );
}

/** Sets Ionic up (phone look) and renders the page into `#raiz`. */
export function montarVitrine(tela: ReactElement, ionic: Parameters<typeof setupIonicReact>[0] = {}): void {
  setupIonicReact({ mode: "md", ...ionic });
  const raiz = document.getElementById("raiz");
  if (raiz) createRoot(raiz).render(tela);
}
