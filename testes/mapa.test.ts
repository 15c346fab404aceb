import { expect, type Page, test } from "@playwright/test";

interface Vitrine {
  mapas: { setZoom(z: number, o?: unknown): void }[];
  http: { pedidos: string[] };
  tipo(): string;
  tilesCarregados(i: number): string[];
}

const vitrine = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { vitrine: Vitrine }).vitrine);

/** The satellite stand-in answers under the real service's own path. */
const SATELITE = "/tiles/satelite/ArcGIS/rest/services/World_Imagery/MapServer/tile";

async function tiles(page: Page, i: number): Promise<string[]> {
  return (await vitrine(page)).evaluate((v, n) => v.tilesCarregados(n), i);
}

async function pedidosRede(page: Page): Promise<string[]> {
  return (await vitrine(page)).evaluate((v) => [...v.http.pedidos]);
}

async function esperarTiles(page: Page, trecho: string): Promise<void> {
  for (const i of [0, 1]) {
    await expect
      .poll(async () => (await tiles(page, i)).filter((u) => u.includes(trecho)).length, { timeout: 15_000 })
      .toBeGreaterThan(3);
  }
}

test("two maps draw their base layer from the cache and switch type together", async ({ page }) => {
  await page.goto("/vitrine-mapa.html");
  await esperarTiles(page, "/tiles/ruas/15/");

  // every tile asked has been drawn (and so stored) before the reload
  await expect
    .poll(async () => {
      const desenhados = new Set([...(await tiles(page, 0)), ...(await tiles(page, 1))]);
      return (await pedidosRede(page)).every((u) => desenhados.has(u));
    })
    .toBe(true);

  // both maps show the same tiles: each address reached the network once at most
  const primeiros = await pedidosRede(page);
  expect(primeiros.length).toBeGreaterThan(3);
  expect(new Set(primeiros).size).toBe(primeiros.length);

  // a reload draws every tile from the browser's cache without a single request
  await page.reload();
  await esperarTiles(page, "/tiles/ruas/15/");
  expect(await pedidosRede(page)).toEqual([]);

  // picking a type on the first map switches both
  const mapaA = page.getByRole("region", { name: "Mapa A" });
  const mapaB = page.getByRole("region", { name: "Mapa B" });
  await mapaA.getByRole("button", { name: "Estilo do mapa" }).click();
  const itens = mapaA.getByRole("menuitemradio");
  await expect(itens).toHaveText(["Mapa de ruas", "Satélite", "Google híbrido + trânsito"]);
  await expect(itens.nth(0)).toHaveAttribute("aria-checked", "true");
  await itens.nth(1).click();
  await expect(mapaA.getByRole("menu")).toHaveCount(0);
  await esperarTiles(page, `${SATELITE}/15/`);
  for (const i of [0, 1]) expect((await tiles(page, i)).some((u) => u.includes("/tiles/ruas/"))).toBe(false);

  // the other map's menu marks the new type; its attribution names the new source, as text
  await mapaB.getByRole("button", { name: "Estilo do mapa" }).click();
  await expect(mapaB.getByRole("menuitemradio", { name: "Satélite" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.screenshot({ path: "testes/saida/mapa-menu.png" });
  await page.keyboard.press("Escape");
  await mapaB.getByRole("button", { name: "Fontes do mapa" }).click();
  await expect(mapaB.getByRole("note")).toHaveText("© Imagens: Esri, Maxar, Earthstar");

  // beyond the satellite's native zoom the map enlarges level-18 tiles
  await (await vitrine(page)).evaluate((v) => v.mapas[0].setZoom(19, { animate: false }));
  await expect
    .poll(async () => (await tiles(page, 0)).filter((u) => u.includes(`${SATELITE}/18/`)).length)
    .toBeGreaterThan(0);
  await (await vitrine(page)).evaluate((v) => v.mapas[0].setZoom(15, { animate: false }));
  await esperarTiles(page, `${SATELITE}/15/`);
  // let the tiles finish fading in before the picture
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>(".nv-camada-base .leaflet-tile")].every(
      (t) => getComputedStyle(t).opacity === "1",
    ),
  );
  await page.screenshot({ path: "testes/saida/mapa.png" });

  // the choice survives a restart
  await page.reload();
  await esperarTiles(page, `${SATELITE}/15/`);
  expect(await (await vitrine(page)).evaluate((v) => v.tipo())).toBe("satelite");
});
