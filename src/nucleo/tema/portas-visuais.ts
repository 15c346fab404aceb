import { useSyncExternalStore } from "react";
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

// Until start-up configures them: silent haptics, animations on, light system scheme, no launcher.
let atuais: PortasVisuais = {
  hapticos: new HapticosFalso(),
  movimento: new MovimentoFalso(),
  relogio: new RelogioReal(),
  abrirUrl: new AbrirUrlFalso(),
};

/** Called once at start-up (and by tests) with the platform's ports. */
export function configurarPortasVisuais(portas: Partial<PortasVisuais>): void {
  atuais = { ...atuais, ...portas };
}

export function portasVisuais(): PortasVisuais {
  return atuais;
}

/** True while the system asks apps to disable animations; redraws when the setting changes. */
export function useAnimacoesDesligadas(): boolean {
  const { movimento } = atuais;
  return useSyncExternalStore(
    (aviso) => movimento.ouvir(aviso),
    () => movimento.animacoesDesligadas(),
  );
}

/** True while the system's colour scheme is dark. */
export function useSistemaEscuro(): boolean {
  const { movimento } = atuais;
  return useSyncExternalStore(
    (aviso) => movimento.ouvir(aviso),
    () => movimento.esquemaEscuro(),
  );
}
