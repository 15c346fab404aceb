import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo } from "react";
import { carregadorUnico } from "../../plataforma/adiada";
import type { Notificador } from "../notificador";
import { useNotificador } from "../useNotificador";
import { type CoresApp, coresApp, css as cssDe } from "./cores";
import { CLASSE_CLARO, CLASSE_ESCURO, CLASSE_RAIZ } from "./estilos";
import { type ModoTema, modoEhEscuro } from "./modo-tema";
import { useSistemaEscuro } from "./portas-visuais";
// both themes' variables, linked as a sheet of its own so that no script inserts them
import "./folha-gerada.css";
import "./tema.css";

/** The brightness of the nearest theme above a component. */
const ContextoTema = createContext<{ escuro: boolean }>({ escuro: false });
const CLARO = { escuro: false };
const ESCURO = { escuro: true };

/** The colour getters of the nearest theme: dark inside `TemaEscuro` whatever the mode. */
export function useCores(): CoresApp {
  return coresApp(useContext(ContextoTema).escuro);
}

// What fades a switch (the colours registered as colours, and the root's transition), as text: it
// is fetched once the first screen is drawn and only added to the page at the first switch.
const carregarTroca = carregadorUnico(async () => (await import("./folha-troca-gerada.css?raw")).default);
let textoTroca: string | null = null;

/** Fetches the switch's sheet, so that the first switch can fade. */
export function prepararTrocaTema(): Promise<void> {
  return carregarTroca().then(
    (texto) => {
      textoTroca = texto;
    },
    () => undefined,
  );
}

/** Before the first switch: the sheet added, and the colours as they are now computed with it. */
function registrarTroca(raiz: HTMLElement): void {
  const documento = raiz.ownerDocument;
  if (textoTroca === null || documento.querySelector("style[data-nv-troca-tema]")) return;
  const folha = documento.createElement("style");
  folha.dataset.nvTrocaTema = "";
  folha.textContent = textoTroca;
  documento.head.append(folha);
  // the fade starts from the colours of this style pass; without it, they would jump
  getComputedStyle(raiz).getPropertyValue("--ion-background-color");
}

/** Runs `passo` in an idle period of the main thread (a later task where there are none). */
function quandoOcioso(passo: () => unknown): void {
  const acao = () => void passo();
  if (typeof requestIdleCallback === "function") requestIdleCallback(acao, { timeout: 2000 });
  else setTimeout(acao, 0);
}

/**
 * Puts the theme on the document root, so body, overlays, sheets and portals all inherit it. A
 * switch fades once the switch's sheet is there (see `prepararTrocaTema`); before, it is immediate.
 */
export function aplicarTemaNaRaiz(escuro: boolean, raiz: HTMLElement = document.documentElement): void {
  const tema = escuro ? "escuro" : "claro";
  if (raiz.dataset.tema !== undefined && raiz.dataset.tema !== tema) registrarTroca(raiz);
  raiz.classList.add(CLASSE_RAIZ);
  raiz.classList.toggle(CLASSE_ESCURO, escuro);
  raiz.classList.toggle(CLASSE_CLARO, !escuro);
  raiz.dataset.tema = tema;
}

/**
 * The app's theme: follows the mode (and the system scheme in "system" mode). Switching only
 * changes the root's class, so the screen below stays mounted while its colours fade over 200 ms.
 */
export function RaizTema({
  modo: modoAtual,
  agendarTroca = quandoOcioso,
  children,
}: {
  modo: Notificador<ModoTema>;
  /** When to fetch the switch's sheet (by default, in an idle period after the first frame). */
  agendarTroca?: (passo: () => Promise<void>) => void;
  children: ReactNode;
}) {
  const modo = useNotificador(modoAtual);
  const sistemaEscuro = useSistemaEscuro();
  const escuro = modoEhEscuro(modo, sistemaEscuro);
  useLayoutEffect(() => aplicarTemaNaRaiz(escuro), [escuro]);
  useEffect(() => agendarTroca(prepararTrocaTema), [agendarTroca]);
  return <ContextoTema.Provider value={escuro ? ESCURO : CLARO}>{children}</ContextoTema.Provider>;
}

/** An area that is dark in both modes (the live maps wrap their map in it). */
export function TemaEscuro({ children }: { children: ReactNode }) {
  return (
    <ContextoTema.Provider value={ESCURO}>
      <div className={CLASSE_ESCURO} data-tema="escuro" style={{ display: "contents" }}>
        {children}
      </div>
    </ContextoTema.Provider>
  );
}

/** An area that is light in both modes. */
export function TemaClaro({ children }: { children: ReactNode }) {
  return (
    <ContextoTema.Provider value={CLARO}>
      <div className={CLASSE_CLARO} data-tema="claro" style={{ display: "contents" }}>
        {children}
      </div>
    </ContextoTema.Provider>
  );
}

/** CSS text of the nearest theme's colours, for inline styles. */
export function useCoresCss(): Record<keyof Omit<CoresApp, "escuro">, string> & { escuro: boolean } {
  const cores = useCores();
  return useMemo(() => {
    const { escuro, ...resto } = cores;
    const texto = Object.fromEntries(Object.entries(resto).map(([nome, valor]) => [nome, cssDe(valor)]));
    return { escuro, ...texto } as Record<keyof Omit<CoresApp, "escuro">, string> & { escuro: boolean };
  }, [cores]);
}
