import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import type { PortaAbrirUrl } from "../../plataforma/abrir-url/porta";
import { HapticosFalso } from "../../plataforma/hapticos/falso";
import type { PortaHapticos } from "../../plataforma/hapticos/porta";
import { MovimentoFalso } from "../../plataforma/movimento/falso";
import type { PortaMovimento } from "../../plataforma/movimento/porta";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { RelogioReal } from "../../plataforma/relogio/real";

/** The ports that the shared views, notices and theme read. */
export interface PortasVisuais {
  hapticos: PortaHapticos;
  movimento: PortaMovimento;
  relogio: PortaRelogio;
  abrirUrl: PortaAbrirUrl;
}

// Views drawn without a provider (a component alone in a test): silent haptics, animations on, light
// system scheme, no launcher.
const SEM_PLATAFORMA: PortasVisuais = {
  hapticos: new HapticosFalso(),
  movimento: new MovimentoFalso(),
  relogio: new RelogioReal(),
  abrirUrl: new AbrirUrlFalso(),
};

const ContextoPortasVisuais = createContext<PortasVisuais>(SEM_PLATAFORMA);

/** Hands the platform's ports to every shared view below; the root app puts it above `IonApp`. */
export function ProvedorPortasVisuais({ portas, children }: { portas: PortasVisuais; children: ReactNode }) {
  return <ContextoPortasVisuais.Provider value={portas}>{children}</ContextoPortasVisuais.Provider>;
}

export function usePortasVisuais(): PortasVisuais {
  return useContext(ContextoPortasVisuais);
}

/**
 * Listens to the system's motion and scheme settings. The same function while the port is the same:
 * a new one per render would make React stop and start listening on every redraw of every view.
 */
function useOuvirMovimento(): [PortaMovimento, (aviso: () => void) => () => void] {
  const { movimento } = usePortasVisuais();
  const ouvir = useCallback((aviso: () => void) => movimento.ouvir(aviso), [movimento]);
  return [movimento, ouvir];
}

/** True while the system asks apps to disable animations; redraws when the setting changes. */
export function useAnimacoesDesligadas(): boolean {
  const [movimento, ouvir] = useOuvirMovimento();
  return useSyncExternalStore(ouvir, () => movimento.animacoesDesligadas());
}

/** True while the system's colour scheme is dark. */
export function useSistemaEscuro(): boolean {
  const [movimento, ouvir] = useOuvirMovimento();
  return useSyncExternalStore(ouvir, () => movimento.esquemaEscuro());
}
