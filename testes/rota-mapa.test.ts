import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { CLIENTE, SERVIDOR } from "./apoio/servidor";

interface Vitrine {
  carregar(d: unknown): number;
  centro(): [number, number] | null;
  zoom(): number | null;
  mover(lat: number, lon: number): void;
  distanciaDoCentroPx(ponto: [number, number]): number;
  pixels(painel: string, cor: [number, number, number]): number;
}

function vitrine<R>(page: Page, acao: (v: Vitrine, arg: unknown) => R, arg?: unknown): Promise<R> {
  return page.evaluate(`(${acao.toString()})(window.vitrine, ${JSON.stringify(arg ?? null)})`) as Promise<R>;
}

interface Dispositivo {
  id: number;
  name: string;
  category: string | null;
}
type Posicao = Record<string, unknown>;

/** Yesterday's route report of the first vehicle, newest first, as the report screen holds it. */
async function rotaDeOntem(page: Page): Promise<{ dispositivo: Dispositivo; posicoes: Posicao[] }> {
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
    )) as Posicao[]
  ).reverse();
  expect(posicoes.length).toBeGreaterThan(100);
  return { dispositivo, posicoes };
}

/** The replay's points in its own order: ascending "fixTime" text. */
const emOrdem = (posicoes: Posicao[]) =>
  [...posicoes].sort((a, b) => String(a.fixTime).localeCompare(String(b.fixTime), "en"));

async function abrir(page: Page, posicoes?: unknown[]) {
  const rota = await rotaDeOntem(page);
  await page.goto("/vitrine-rota.html");
  await vitrine(page, (v, d) => v.carregar(d), {
    nome: rota.dispositivo.name,
    categoria: rota.dispositivo.category,
    posicoes: posicoes ?? rota.posicoes,
  });
  await page.getByRole("button", { name: "Reproduzir trajeto" }).click();
  return rota;
}

const painel = (page: Page) => page.getByRole("region", { name: "Reprodução do trajeto" });
const contador = (page: Page) => page.getByTestId("contador-rota");
const AZUL: [number, number, number] = [0x40, 0xc4, 0xff];
const AMBAR: [number, number, number] = [0xff, 0xc1, 0x07];
const azuis = (page: Page) => vitrine(page, (v, c) => v.pixels("nvRotaPontos", c as never), AZUL);
const LARANJA: [number, number, number] = [0xff, 0x98, 0x00];
/** Pixels of the dots canvas in the two commonest speed colours. */
const coloridos = async (page: Page) =>
  (await vitrine(page, (v, c) => v.pixels("nvRotaPontos", c as never), AMBAR)) +
  (await vitrine(page, (v, c) => v.pixels("nvRotaPontos", c as never), LARANJA));

/** The point is at the map's centre, within a pixel's rounding. */
async function centroPerto(page: Page, ponto: [number, number]) {
  await expect
    .poll(() => vitrine(page, (v, p) => v.distanciaDoCentroPx(p as never), ponto))
    .toBeLessThan(1.5);
}

test.describe("route replay", () => {
  test("plays to the end at 16x, shows the end banner that fades, and slides back to the speed colours", async ({
    page,
  }) => {
    const rota = await abrir(page);
    const n = rota.posicoes.length;
    await expect(page.getByText(`Trajeto — ${rota.dispositivo.name}`)).toBeVisible();
    await expect(contador(page)).toHaveText(`1/${n}`);
    await expect(page.getByRole("button", { name: "Reproduzir", exact: true })).toBeFocused();
    await expect(page.getByRole("button", { name: "Voltar um ponto" })).toBeDisabled();
    await verificarTela(page, "rota-mapa", { excluir: [".leaflet-tile-pane"] });

    // the camera stays on the whole track, so the same dots are in view before and after
    await page.getByRole("button", { name: "Parar de seguir" }).click();
    const antes = await coloridos(page);
    expect(antes).toBeGreaterThan(100);
    await page.getByRole("button", { name: "16x" }).click();
    await expect(page.getByRole("button", { name: "16x" })).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "Reproduzir", exact: true }).click();
    await expect(page.getByRole("button", { name: "Pausar" })).toBeVisible();
    await expect(contador(page)).toHaveText(`${n}/${n}`, { timeout: 20_000 });
    // aria-hidden once faded, so found by its role attribute rather than as a role
    const fim = page.locator("[role=status]", { hasText: "Fim do trajeto" });
    await expect(fim).toHaveCSS("opacity", "1");
    await expect(page.getByRole("button", { name: "Reproduzir", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Avançar um ponto" })).toBeDisabled();
    await expect.poll(() => coloridos(page)).toBe(0);
    await page.screenshot({ path: "testes/saida/rota-mapa-fim.png" });
    // the banner goes after 3 s
    await expect(fim).toHaveCSS("opacity", "0", { timeout: 5000 });

    await painel(page).getByRole("slider", { name: "Ponto do trajeto" }).fill("0");
    await expect(contador(page)).toHaveText(`1/${n}`);
    // the same dots, stacked in another order where they overlap
    await expect.poll(() => coloridos(page)).toBeGreaterThan(0.9 * antes);
    // only the first dot is still travelled
    expect(await azuis(page)).toBeLessThan(60);
  });

  test("stops and the fastest point bring the map to them; following off keeps the camera; on centres it", async ({
    page,
  }) => {
    const rota = await abrir(page);
    const pontos = emOrdem(rota.posicoes);
    const ponto = (i: number): [number, number] => [Number(pontos[i].latitude), Number(pontos[i].longitude)];
    await expect(painel(page)).toBeVisible();

    await page.getByRole("button", { name: "Parar de seguir" }).click();
    await expect(page.getByRole("button", { name: "Seguir o veículo" })).toBeVisible();
    // the top stop marker (the shortest of those kept), which no other stop covers
    const parada = page.getByRole("button", { name: /^Parada de / }).last();
    await parada.click();
    const indiceParada = Number((await contador(page).textContent())?.split("/")[0]) - 1;
    expect(indiceParada).toBeGreaterThan(0);
    expect(Number(pontos[indiceParada].speed) * 1.852).toBeLessThan(1);
    await centroPerto(page, ponto(indiceParada));
    // not following: a step leaves the camera where it is
    await vitrine(page, (v) => v.mover(-23.5, -46.5));
    await page.getByRole("button", { name: "Avançar um ponto" }).click();
    await expect(contador(page)).toHaveText(`${indiceParada + 2}/${pontos.length}`);
    await centroPerto(page, [-23.5, -46.5]);

    await vitrine(page, (v) => v.mover(-23.5, -46.5));
    await page.getByRole("button", { name: /^máx\. \d+ km\/h toque para ir até lá$/ }).click();
    const maxima = Math.max(...pontos.map((p) => Number(p.speed)));
    const indiceMax = pontos.findIndex((p) => Number(p.speed) === maxima);
    await expect(contador(page)).toHaveText(`${indiceMax + 1}/${pontos.length}`);
    await centroPerto(page, ponto(indiceMax));
    await expect(
      page.getByRole("button", { name: `Velocidade máxima ${Math.round(maxima * 1.852)} km/h` }),
    ).toBeVisible();

    await vitrine(page, (v) => v.mover(-23.5, -46.5));
    await page.getByRole("button", { name: "Seguir o veículo" }).click();
    await expect(page.getByRole("button", { name: "Parar de seguir" })).toBeVisible();
    await centroPerto(page, ponto(indiceMax));
    await page.getByRole("button", { name: "Voltar um ponto" }).click();
    await centroPerto(page, ponto(indiceMax - 1));
  });

  test("wide beside the panel in a landscape space, stacked in a tall one", async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 400 });
    await abrir(page);
    const corpo = page.locator("[data-layout]");
    await expect(corpo).toHaveAttribute("data-layout", "largo");
    await expect.poll(async () => (await painel(page).boundingBox())?.width).toBe(360);
    await verificarTela(page, "rota-mapa-largo", { excluir: [".leaflet-tile-pane"] });
    await page.setViewportSize({ width: 700, height: 1000 });
    await expect(corpo).toHaveAttribute("data-layout", "estreito");
    const caixa = await painel(page).boundingBox();
    expect(caixa?.width).toBe(700);
  });

  test("fewer than two usable points show only the title and a sentence", async ({ page }) => {
    const rota = await rotaDeOntem(page);
    await abrir(page, [rota.posicoes[0], { ...rota.posicoes[1], latitude: null }]);
    await expect(page.getByText("Poucos pontos neste período para desenhar o trajeto.")).toBeVisible();
    await expect(page.getByText("Trajeto", { exact: true })).toBeVisible();
    await expect(painel(page)).toHaveCount(0);
    await expect(page.locator(".leaflet-container")).toHaveCount(0);
  });
});
