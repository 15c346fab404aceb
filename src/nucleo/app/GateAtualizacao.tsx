import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { useServicos } from "./servicos";

const VigiaAtualizacao = lazy(() => import("./VigiaAtualizacao"));

/**
 * The mandatory-update gate above the navigator: a pending update covers every screen. The check and
 * its view load once the first screen is usable; the screens below never move in the tree for it.
 */
export function GateAtualizacao({ children }: { children: ReactNode }) {
  const servicos = useServicos();
  const [vigiar, setVigiar] = useState(() => servicos.inicio.foiConcluido);
  useEffect(() => {
    if (!vigiar) servicos.inicio.depois(() => setVigiar(true));
  }, [servicos, vigiar]);
  return (
    <>
      {children}
      {vigiar && (
        <Suspense fallback={null}>
          <VigiaAtualizacao servicos={servicos} />
        </Suspense>
      )}
    </>
  );
}
