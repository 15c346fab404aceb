/**
 * A long route report on request (a month of fixes every 26 s, about 100,000 positions): the body
 * the real server sends for a tracker that reports often, for load and scrolling measurements.
 */
import { iso } from "./posicao";

const PASSO_MS = 26_000;

/** The route report body of `quantidade` positions of one device, ending at `fimMs`, oldest first. */
export function corpoRotaLonga(quantidade: number, deviceId: number, fimMs: number): string {
  const inicio = fimMs - (quantidade - 1) * PASSO_MS;
  const partes: string[] = [];
  let lat = -23.55;
  let lon = -46.63;
  let odometro = 12_000_000;
  for (let i = 0; i < quantidade; i++) {
    const ciclo = i % 400;
    const ligada = ciclo < 300;
    const nos = ligada && ciclo > 20 ? Math.round((20 + 15 * Math.sin(i / 17)) * 100) / 100 : 0;
    const curso = Math.round((i * 7) % 360);
    const passo = (nos * 1.852 * PASSO_MS) / 3_600_000 / 111;
    lat += passo * Math.cos((curso * Math.PI) / 180) * 0.2;
    lon += passo * Math.sin((curso * Math.PI) / 180) * 0.2;
    odometro += nos * 13.4;
    const t = inicio + i * PASSO_MS;
    partes.push(
      JSON.stringify({
        id: 5_000_000 + i,
        deviceId,
        protocol: "gt06",
        serverTime: iso(t + 900),
        deviceTime: iso(t),
        fixTime: iso(t),
        outdated: false,
        valid: true,
        latitude: Math.round(lat * 1e6) / 1e6,
        longitude: Math.round(lon * 1e6) / 1e6,
        altitude: 760,
        speed: nos,
        course: curso,
        address: null,
        accuracy: 0,
        network: null,
        geofenceIds: null,
        attributes: {
          ignition: ligada,
          motion: nos > 0,
          sat: 9,
          batteryLevel: 90,
          distance: nos * 13.4,
          totalDistance: odometro,
          odometer: odometro,
        },
      }),
    );
  }
  return `[${partes.join(",")}]`;
}
