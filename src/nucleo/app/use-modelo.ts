import { type DependencyList, useEffect, useState } from "react";

/**
 * A screen's model, created when the screen mounts and disposed when it leaves. Both happen in an
 * effect, so under StrictMode (mount, unmount, mount again) the first model is disposed and a fresh
 * one replaces it; the screen never keeps a disposed model. Null until the first effect has run.
 */
export function useModelo<M>(criar: () => M, descartar: (modelo: M) => void, deps: DependencyList): M | null {
  const [modelo, setModelo] = useState<M | null>(null);
  useEffect(
    () => {
      const m = criar();
      setModelo(m);
      return () => descartar(m);
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the model is built from
    deps,
  );
  return modelo;
}
