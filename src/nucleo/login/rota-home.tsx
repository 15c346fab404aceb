import { lazy, type ReactElement, Suspense } from "react";
import type { Device } from "../api/tipos";
import type { TraccarApi } from "../api/traccar-api";
import { carregarPilha } from "../app/navegacao";

// The home screen and the tour load on their own, after the login screen is up: the first screen
// should not wait for code it does not show.
const carregarTelas = () => import("./TelasPosLogin");

/**
 * Queues the loads of the screens after sign-in while the user is still on the login screen, each
 * as a step of its own (`depois` runs one per idle period).
 */
export function preCarregarHome(
  depois: (passo: () => Promise<unknown>) => void,
  registrarTelas: () => Promise<void>,
): void {
  depois(carregarPilha);
  depois(carregarTelas);
  depois(registrarTelas);
}

/**
 * The home route: the welcome gate around the home screen with the list and the session's client.
 * It shows once its code is there and the screens it opens are registered.
 */
export function rotaHome(
  devices: Device[],
  api: TraccarApi,
  registrarTelas: () => Promise<void>,
): () => ReactElement {
  const TelaHome = lazy(() => Promise.all([carregarTelas(), registrarTelas()]).then(([m]) => m));
  return () => (
    <Suspense fallback={null}>
      <TelaHome devices={devices} api={api} />
    </Suspense>
  );
}
