import { HomePage } from "../../ao-vivo/home/HomePage";
import type { Device } from "../api/tipos";
import type { TraccarApi } from "../api/traccar-api";
import { BoasVindasPorta } from "../boas-vindas/BoasVindasPorta";

/** The screens that follow a sign-in: the welcome gate around the home screen. */
export default function TelasPosLogin({ devices, api }: { devices: Device[]; api: TraccarApi }) {
  return <BoasVindasPorta filho={<HomePage devices={devices} api={api} />} />;
}
