import { lazy, type ReactElement, Suspense } from "react";
import type { Device } from "../api/tipos";
import type { TraccarApi } from "../api/traccar-api";

// The home screen and the tour load on their own, after the login screen is up: the first screen
// should not wait for code it does not show.
const carregarTelas = () => import("./TelasPosLogin");
const TelaHome = lazy(carregarTelas);

/** Starts loading the screens after sign-in while the user is still on the login screen. */
export function preCarregarHome(): void {
  void carregarTelas();
}

/** The home route: the welcome gate around the home screen with the list and the session's client. */
export function rotaHome(devices: Device[], api: TraccarApi): () => ReactElement {
  return () => (
    <Suspense fallback={null}>
      <TelaHome devices={devices} api={api} />
    </Suspense>
  );
}
