import type { ReactElement } from "react";
import { HomePage } from "../../ao-vivo/home/HomePage";
import type { Device } from "../api/tipos";
import type { TraccarApi } from "../api/traccar-api";
import { BoasVindasPorta } from "../boas-vindas/BoasVindasPorta";

/** The home route: the welcome gate around the home screen with the list and the session's client. */
export function rotaHome(devices: Device[], api: TraccarApi): () => ReactElement {
  return () => <BoasVindasPorta filho={<HomePage devices={devices} api={api} />} />;
}
