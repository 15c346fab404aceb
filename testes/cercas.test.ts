/*
 * Exercises the geofence screens through the browser and then compares what the screen says with
 * the requests the test server recorded. The server is reset before each test, and each test walks
 * from the home screen to the geofence list by itself. Map taps are fractions of the visible map,
 * so no test depends on real coordinates. Text on the screen is awaited before the request log is
 * read, since the log is a snapshot and does not wait.
 */
import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { aviso } from "./apoio/app";
import { pedidos, redefinirServidor, roteirizar } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import { abrirHome } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

/**
 * Takes the last Leaflet container in document order, so a map left beneath by an earlier screen
 * does not make the locator ambiguous.
 */
const mapa = (page: Page) => page.locator(".leaflet-container").last();
// map tiles are pictures without text; axe has nothing to read there
const SEM_TILES = { excluir: [".leaflet-tile-pane"] };
// the shape and alert pills keep the light-blue and green accents the list is drawn with
const PILULAS = { contrastePermitido: ["[class*=_selos_]"] };

/**
 * Fractions run from 0 to 1: on a map 400 px wide, fx 0.3 taps 120 px from its left edge. The box
 * is measured anew at every tap.
 */
async function tocarMapa(page: Page, fx: number, fy: number): Promise<void> {
  const caixa = await mapa(page).boundingBox();
  // boundingBox gives null for an element that is not visible; the error names that cause.
  if (!caixa) throw new Error("mapa sem caixa");
  await mapa(page).click({ position: { x: caixa.width * fx, y: caixa.height * fy } });
}

async function abrirNovaCerca(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Nova cerca" }).click();
  // A partial match, so the rest of the sentence may vary.
  await expect(page.getByText("Vale para os", { exact: false })).toBeVisible();
  await expect(mapa(page)).toBeVisible();
  await telaNoTopo(page);
}

test("draw a circle and a polygon, list and view them, delete one", async ({ page }) => {
  await abrirHome(page);
  await page.getByRole("button", { name: "Cercas", exact: true }).click();
  await expect(page.getByText("Cerca virtual")).toBeVisible();
  await expect(page.getByText("Nenhuma cerca criada.")).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "cercas-vazia");

  // a circle: the centre marked by a tap, the radius from the slider's start
  await abrirNovaCerca(page);
  // The spaces are deliberate: the deletion dialog must later show "Pátio" with the quotes tight
  // against the name.
  await page.getByRole("textbox", { name: "Nome da cerca" }).fill("  Pátio  ");
  await tocarMapa(page, 0.5, 0.5);
  await expect(page.getByText("Centro marcado no mapa")).toBeVisible();
  await expect(page.getByText("Raio: 300 m")).toBeVisible();
  await verificarTela(page, "nova-cerca-circulo", SEM_TILES);
  await page.getByRole("button", { name: "SALVAR CERCA" }).click();
  await expect(aviso(page)).toHaveText("Cerca criada.");
  await expect(page.getByText("Raio de 300 m")).toBeVisible();

  // a polygon: three corners, numbered, with its area
  await abrirNovaCerca(page);
  await page.locator("ion-segment-button", { hasText: "Polígono" }).click();
  await expect(page.getByText("Toque no mapa para marcar os cantos da área")).toBeVisible();
  // The three taps form a triangle and do not lie on one line, so the area is not zero. After two
  // of them the form must still ask for more.
  await tocarMapa(page, 0.3, 0.3);
  await tocarMapa(page, 0.7, 0.3);
  await expect(page.getByText("2 ponto(s). Marque pelo menos 3 pontos")).toBeVisible();
  await tocarMapa(page, 0.5, 0.7);
  // Only a leading digit of the area is required, as its value depends on the map's size and zoom.
  await expect(page.getByText(/^3 pontos · área de \d/)).toBeVisible();
  // An array checks count and order together: exactly three markers, numbered as tapped.
  await expect(page.locator(".leaflet-marker-icon")).toHaveText(["1", "2", "3"]);
  await page.getByRole("textbox", { name: "Nome da cerca" }).fill("Galpão");
  await verificarTela(page, "nova-cerca-poligono", SEM_TILES);
  await page.getByRole("button", { name: "SALVAR CERCA" }).click();
  await expect(aviso(page)).toHaveText("Cerca criada.");
  await expect(page.getByText("Polígono de 3 pontos")).toBeVisible();

  const feitos = await pedidos(page);
  const criacoes = feitos.filter((p) => p.metodo === "POST" && p.caminho === "/api/geofences");
  expect(criacoes).toHaveLength(2);
  expect(
    feitos.filter((p) => p.metodo === "POST" && p.caminho === "/api/permissions").length,
  ).toBeGreaterThan(0);

  await telaNoTopo(page);
  await verificarTela(page, "cercas", PILULAS);

  // the polygon on its own map, where the circle is drawn in blue no more
  await page.getByRole("button", { name: "Ver no mapa: Galpão" }).click();
  await expect(page.locator("ion-title", { hasText: "Galpão" })).toBeVisible();
  // One interactive layer means that the other fence is not drawn along.
  await expect(page.locator(".leaflet-interactive")).toHaveCount(1);
  await telaNoTopo(page);
  await verificarTela(page, "ver-cerca", SEM_TILES);
  await page.getByRole("button", { name: "Voltar" }).last().click();

  // cancelling sends nothing; confirming deletes
  await page.getByRole("button", { name: "Excluir cerca: Pátio" }).click();
  await expect(page.getByText("Excluir cerca?")).toBeVisible();
  await page.getByRole("button", { name: "Cancelar" }).click();
  // Pressing the same button again also proves that the row survived the cancelling.
  await page.getByRole("button", { name: "Excluir cerca: Pátio" }).click();
  await expect(page.getByText('A cerca "Pátio" será removida.')).toBeVisible();
  await page.getByRole("button", { name: "EXCLUIR", exact: true }).click();
  await expect(aviso(page)).toHaveText("Cerca excluída.");
  await expect(page.getByRole("button", { name: "Excluir cerca: Pátio" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Excluir cerca: Galpão" })).toBeVisible();
  const remocoes = (await pedidos(page)).filter(
    (p) => p.metodo === "DELETE" && p.caminho.startsWith("/api/geofences"),
  );
  // The dialog was opened twice, so a request sent on cancelling would make this 2.
  expect(remocoes).toHaveLength(1);
});

test("side by side from 800 px: the map on the left, the 360-px panel on the right", async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 700 });
  await abrirHome(page);
  await page.getByRole("button", { name: "Cercas", exact: true }).click();
  await abrirNovaCerca(page);
  const caixaMapa = await mapa(page).boundingBox();
  const caixaNome = await page.getByRole("textbox", { name: "Nome da cerca" }).boundingBox();
  // A missing box makes the expression null and fails the check. The 1 px absorbs rounding: if the
  // map ends at 664, the field must start beyond 663.
  expect(caixaMapa && caixaNome && caixaNome.x > caixaMapa.x + caixaMapa.width - 1).toBe(true);
  await verificarTela(page, "nova-cerca-larga", SEM_TILES);
});

test("a link refused after the geofence exists: the next save links only, no second geofence", async ({
  page,
}) => {
  await abrirHome(page);
  await page.getByRole("button", { name: "Cercas", exact: true }).click();
  await abrirNovaCerca(page);
  await page.getByRole("textbox", { name: "Nome da cerca" }).fill("Oficina");
  await tocarMapa(page, 0.5, 0.5);
  // Limited to one use, so the first link request is refused and the second save can succeed.
  await roteirizar(page, {
    metodo: "POST",
    caminho: "/api/permissions",
    status: 400,
    corpo: "Duplicate",
    vezes: 1,
  });
  await page.getByRole("button", { name: "SALVAR CERCA" }).click();
  await expect(aviso(page)).toHaveText(
    "Cerca criada, mas não foi ligada a 1 veículo(s). Ela só alerta os veículos ligados.",
  );
  await expect(page.getByRole("button", { name: "SALVAR CERCA" })).toBeEnabled();

  await page.getByRole("button", { name: "SALVAR CERCA" }).click();
  // The whole text is compared, so the earlier, longer notice cannot satisfy this.
  await expect(aviso(page)).toHaveText("Cerca criada.");
  await expect(page.getByText("Raio de 300 m")).toHaveCount(1);
  const feitos = await pedidos(page);
  // Two saves, yet one creation: the second save must reuse the fence already made.
  expect(feitos.filter((p) => p.metodo === "POST" && p.caminho === "/api/geofences")).toHaveLength(1);
});
