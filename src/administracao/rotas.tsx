/** The geofence, preferences and subscription screens, each loaded on its own when first opened. */
import { lazy, type ReactElement, Suspense } from "react";
import type { Device } from "../nucleo/api/tipos";
import type { TraccarApi } from "../nucleo/api/traccar-api";

const CercasPage = lazy(() => import("./cercas/CercasPage").then((m) => ({ default: m.CercasPage })));

export function telaCercas(devices: Device[], api: TraccarApi): () => ReactElement {
  return () => (
    <Suspense fallback={null}>
      <CercasPage devices={devices} api={api} />
    </Suspense>
  );
}

const PreferenciasPage = lazy(() =>
  import("./preferencias/PreferenciasPage").then((m) => ({ default: m.PreferenciasPage })),
);

export function telaPreferencias(api: TraccarApi): () => ReactElement {
  return () => (
    <Suspense fallback={null}>
      <PreferenciasPage api={api} />
    </Suspense>
  );
}

const MinhaAssinaturaPage = lazy(() =>
  import("./assinatura/MinhaAssinaturaPage").then((m) => ({ default: m.MinhaAssinaturaPage })),
);

export function telaAssinatura(api: TraccarApi): () => ReactElement {
  return () => (
    <Suspense fallback={null}>
      <MinhaAssinaturaPage api={api} />
    </Suspense>
  );
}
