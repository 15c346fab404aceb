import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from "react";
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

/** Puts the theme on the document root, so body, overlays, sheets and portals all inherit it. */
export function aplicarTemaNaRaiz(escuro: boolean, raiz: HTMLElement = document.documentElement): void {
  raiz.classList.add(CLASSE_RAIZ);
  raiz.classList.toggle(CLASSE_ESCURO, escuro);
  raiz.classList.toggle(CLASSE_CLARO, !escuro);
  raiz.dataset.tema = escuro ? "escuro" : "claro";
}

/**
 * The app's theme: follows the mode (and the system scheme in "system" mode). Switching only
 * changes the root's class, so the screen below stays mounted while its colours fade over 200 ms.
 */
export function RaizTema({
  modo: modoAtual,
  children,
}: {
  modo: Notificador<ModoTema>;
  children: ReactNode;
}) {
  const modo = useNotificador(modoAtual);
  const sistemaEscuro = useSistemaEscuro();
  const escuro = modoEhEscuro(modo, sistemaEscuro);
  useLayoutEffect(() => aplicarTemaNaRaiz(escuro), [escuro]);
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
