import { beforeEach, describe, expect, it, vi } from "vitest";
import { RelogioFalso } from "../relogio/falso";

type Callback = (
  p: { coords: { latitude: number; longitude: number; accuracy: number } } | null,
  e?: unknown,
) => void;

/** The plugin as its documentation describes it: permission checks raise while location is off. */
const plugin = vi.hoisted(() => ({
  ligado: true,
  estado: "prompt" as string,
  depoisDePedir: "granted" as string,
  vigias: new Map<string, Callback>(),
  opcoes: [] as unknown[],
}));

vi.mock("@capacitor/geolocation", () => {
  const desligado = () =>
    Object.assign(new Error("Location services are not enabled."), { code: "OS-PLUG-GLOC-0007" });
  return {
    Geolocation: {
      async checkPermissions() {
        if (!plugin.ligado) throw desligado();
        return { location: plugin.estado, coarseLocation: plugin.estado };
      },
      async requestPermissions() {
        if (!plugin.ligado) throw desligado();
        plugin.estado = plugin.depoisDePedir;
        return { location: plugin.estado, coarseLocation: plugin.estado };
      },
      async getCurrentPosition(o: unknown) {
        plugin.opcoes.push(o);
        return { timestamp: 0, coords: { latitude: -23.5, longitude: -46.6, accuracy: 9 } };
      },
      async watchPosition(o: unknown, cb: Callback) {
        plugin.opcoes.push(o);
        const id = String(plugin.vigias.size + 1);
        plugin.vigias.set(id, cb);
        return id;
      },
      async clearWatch({ id }: { id: string }) {
        plugin.vigias.delete(id);
      },
    },
  };
});

const { GeolocalizacaoCapacitor } = await import("./capacitor");
const { distanciaEntre, rumoEntre } = await import("./porta");

describe("geolocation on the phone", () => {
  beforeEach(() => {
    plugin.ligado = true;
    plugin.estado = "prompt";
    plugin.vigias.clear();
    plugin.opcoes = [];
  });

  it("location switched off is read from the plugin's error code", async () => {
    const g = new GeolocalizacaoCapacitor(new RelogioFalso());
    expect(await g.servicoLigado()).toBe(true);
    plugin.ligado = false;
    expect(await g.servicoLigado()).toBe(false);
  });

  it.each([
    ["granted", "concedida"],
    ["prompt", "negada"],
    ["prompt-with-rationale", "negada"],
    ["denied", "negadaParaSempre"],
  ])("permission %s is %s", async (nativo, nosso) => {
    plugin.estado = nativo;
    expect(await new GeolocalizacaoCapacitor(new RelogioFalso()).verificarPermissao()).toBe(nosso);
  });

  it("the stream drops fixes within 10 m of the last one and NaN fixes; cancelling clears the watch", async () => {
    const g = new GeolocalizacaoCapacitor(new RelogioFalso());
    const fixos: number[] = [];
    const cancelar = await g.ouvir(
      { distanciaMinimaM: 10, intervaloMs: 10_000 },
      (f) => fixos.push(f.latitude),
      () => undefined,
    );
    expect(plugin.opcoes[0]).toMatchObject({
      enableHighAccuracy: true,
      interval: 10_000,
      minimumUpdateInterval: 10_000,
    });
    const cb = [...plugin.vigias.values()][0] as Callback;
    const em = (lat: number) => cb({ coords: { latitude: lat, longitude: -46.6, accuracy: 5 } });
    em(-23.5);
    em(-23.50005);
    em(Number.NaN);
    em(-23.5002);
    expect(fixos).toEqual([-23.5, -23.5002]);
    await cancelar();
    expect(plugin.vigias.size).toBe(0);
  });

  it("distance and bearing on the service's sphere", () => {
    expect(distanciaEntre(0, 0, 0, 1)).toBeCloseTo(111_319.5, 0);
    expect(rumoEntre(0, 0, 1, 0)).toBeCloseTo(0, 9);
    expect(rumoEntre(0, 0, 0, -1)).toBeCloseTo(-90, 9);
  });
});
