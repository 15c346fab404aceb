/** Above every Ionic handler (overlays use 100, navigation 0), so nothing beneath sees the key. */
const PRIORIDADE_BLOQUEIO = 100_000;

interface DetalheVoltar {
  register(prioridade: number, tratador: (processarProximo: () => void) => void): void;
}

/** Swallows Ionic's hardware back event while held (Ionic raises it from the phone's back key). */
export function segurarVoltarIonic(): () => void {
  const ouvinte = (ev: Event) => {
    (ev as CustomEvent<DetalheVoltar>).detail.register(PRIORIDADE_BLOQUEIO, () => {
      // held: the key does nothing
    });
  };
  document.addEventListener("ionBackButton", ouvinte);
  return () => document.removeEventListener("ionBackButton", ouvinte);
}
