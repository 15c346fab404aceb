import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { CLIENTE, SERVIDOR } from "./apoio/servidor";

interface Vitrine {
  carregar(d: unknown): number;
  centro(): [number, number] | null;
  zoom(): number | null;
  mover(lat: number, lon: number): void;
}

function vitrine<R>(page: Page, acao: (v: Vitrine, arg: unknown) => R, arg?: unknown): Promise<R> {
  return page.evaluate(`(${acao.toString()})(window.vitrine, ${JSON.stringify(arg ?? null)})`) as Promise<R>;
}

interface Dispositivo {
  id: number;
  name: string;
  category: string | null;
}

/** Yesterday's route report of the first vehicle, newest first, as the report screen holds it. */
async function rotaDeOntem(
  page: Page,
): Promise<{ dispositivo: Dispositivo; posicoes: Record<string, unknown>[] }> {
  const entrada = await page.request.post(`${SERVIDOR}/api/session`, {
    form: { email: CLIENTE.email, password: CLIENTE.senha },
  });
  expect(entrada.ok()).toBe(true);
  const json = async (path: string) => {
    const r = await page.request.get(`${SERVIDOR}${path}`, { headers: { accept: "application/json" } });
    expect(r.status(), path).toBe(200);
    return r.json();
  };
  const [dispositivo] = (await json("/api/devices")) as Dispositivo[];
  const hoje = new Date();
  hoje.setHours(0, 0, 0, 0);
  const de = new Date(hoje.getTime() - 86_400_000).toISOString();
  const ate = new Date(hoje.getTime() - 1000).toISOString();
  const posicoes = (
    (await json(
      `/api/reports/route?deviceId=${dispositivo.id}&from=${encodeURIComponent(de)}&to=${encodeURIComponent(ate)}`,
    )) as Record<string, unknown>[]
  ).reverse();
  return { dispositivo, posicoes };
}

async function abrir(page: Page, posicoes?: unknown[]) {
  const rota = await rotaDeOntem(page);
  await page.goto("/vitrine-rota.html");
  await vitrine(page, (v, d) => v.carregar(d), {
    nome: rota.dispositivo.name,
    categoria: rota.dispositivo.category,
    posicoes: posicoes ?? rota.posicoes,
  });
  await page.getByRole("button", { name: "Reproduzir trajeto" }).click();
  await expect(page.getByRole("region", { name: "Reprodução do trajeto" })).toBeVisible();
  return rota;
}

test.describe("route replay", () => {
  test("opens on the track with its panel", async ({ page }) => {
    const rota = await abrir(page);
    await expect(page.getByText(`Trajeto — ${rota.dispositivo.name}`)).toBeVisible();
    await verificarTela(page, "rota-mapa", { excluir: [".leaflet-tile-pane"] });
  });
});
