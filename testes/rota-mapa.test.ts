import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { leitorDoServidor, redefinirServidor } from "./apoio/servidor";
import { abrirHome, abrirMenu } from "./home-apoio";

interface Vitrine {
  carregar(d: unknown): number;
  centro(): [number, number] | null;
  zoom(): number | null;
  mover(lat: number, lon: number): void;
  distanciaDoCentroPx(ponto: [number, number]): number;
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
  const json = await leitorDoServidor(page);
  const [dispositivo] = await json<Dispositivo[]>("/api/devices");
  const hoje = new Date();
  hoje.setHours(0, 0, 0, 0);
  const de = new Date(hoje.getTime() - 86_400_000).toISOString();
  const ate = new Date(hoje.getTime() - 1000).toISOString();
  const posicoes = (
    await json<Posicao[]>(
      `/api/reports/route?deviceId=${dispositivo.id}&from=${encodeURIComponent(de)}&to=${encodeURIComponent(ate)}`,
    )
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
const LARANJA: [number, number, number] = [0xff, 0x98, 0x00];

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

    await tocarAteOFimEVoltar(page, n, () => page.screenshot({ path: "testes/saida/rota-mapa-fim.png" }));
    // only the first dot is still travelled
    expect(await pixelsNaTela(page, "nvRotaPontos", AZUL)).toBeLessThan(60);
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

    // far from the track the route's canvas is drawn anew with none of it, and shown so
    await vitrine(page, (v) => v.mover(-22.9, -43.2));
    await expect.poll(() => pixelsNaTela(page, "nvRotaLinhas", AMBAR)).toBe(0);
    await vitrine(page, (v) => v.mover(-23.5, -46.5));
    await page.getByRole("button", { name: /^máx\. \d+ km\/h toque para ir até lá$/ }).click();
    const maxima = Math.max(...pontos.map((p) => Number(p.speed)));
    const indiceMax = pontos.findIndex((p) => Number(p.speed) === maxima);
    await expect(contador(page)).toHaveText(`${indiceMax + 1}/${pontos.length}`);
    await centroPerto(page, ponto(indiceMax));
    await expect.poll(() => pixelsNaTela(page, "nvRotaLinhas", AMBAR)).toBeGreaterThan(0);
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

/**
 * Pixels of one replay canvas (its pane's name) within 12 of the colour in each channel, read from the
 * page through a copy (the canvas may be a 2-D one or a bitmap one).
 */
function pixelsNaTela(page: Page, painel: string, cor: [number, number, number]): Promise<number> {
  return page.evaluate(
    ([painel, [r, g, b]]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        `[data-layout] .leaflet-${painel}-pane canvas`,
      );
      if (!canvas || canvas.width === 0 || canvas.height === 0) return -1;
      const copia = new OffscreenCanvas(canvas.width, canvas.height);
      const ctx = copia.getContext("2d");
      if (!ctx) return -1;
      ctx.drawImage(canvas, 0, 0);
      const dados = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let total = 0;
      for (let i = 0; i < dados.length; i += 4)
        if (
          dados[i + 3] > 200 &&
          Math.abs(dados[i] - r) <= 12 &&
          Math.abs(dados[i + 1] - g) <= 12 &&
          Math.abs(dados[i + 2] - b) <= 12
        )
          total++;
      return total;
    },
    [painel, cor] as const,
  );
}

const coloridosNaTela = async (page: Page) =>
  (await pixelsNaTela(page, "nvRotaPontos", AMBAR)) + (await pixelsNaTela(page, "nvRotaPontos", LARANJA));

const mapaDaRota = (page: Page) => page.locator("[data-layout] .leaflet-container");
const veiculo = (page: Page) => page.getByRole("img", { name: /^Posição atual, ignição / });

/** Screen pixels between the vehicle marker's centre and the middle of the map, as the user sees them. */
async function veiculoAoCentro(page: Page): Promise<number> {
  const [m, v] = await Promise.all([mapaDaRota(page).boundingBox(), veiculo(page).boundingBox()]);
  if (!m || !v) return Number.POSITIVE_INFINITY;
  return Math.hypot(v.x + v.width / 2 - (m.x + m.width / 2), v.y + v.height / 2 - (m.y + m.height / 2));
}

/** Drags the map by a finger's worth, so that the camera leaves the vehicle. */
async function arrastarMapa(page: Page): Promise<void> {
  const caixa = await mapaDaRota(page).boundingBox();
  if (!caixa) throw new Error("mapa sem caixa");
  // clear of the markers around the vehicle in the middle, which take their own taps
  const x = caixa.x + 30;
  const y = caixa.y + caixa.height * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 60, y - 40, { steps: 6 });
  await page.mouse.move(x + 120, y - 80, { steps: 6 });
  await page.mouse.up();
  // the fling goes on a little after the finger lifts: wait until the map stands still
  const inicio = page.getByRole("img", { name: "Início", exact: true });
  let anterior: string | null = null;
  await expect
    .poll(async () => {
      const agora = JSON.stringify(await inicio.boundingBox());
      const parado = agora === anterior;
      anterior = agora;
      return parado;
    })
    .toBe(true);
}

const numeroAtual = async (page: Page) => Number((await contador(page).textContent())?.split("/")[0]);

/**
 * Plays at 16x to the last point: no speed-coloured dot is left and the end banner shows (`noFim`
 * runs then), then fades; the slider brings the colours back. The camera stays where it is, so the
 * same dots are in view before and after.
 */
async function tocarAteOFimEVoltar(page: Page, n: number, noFim?: () => Promise<unknown>): Promise<void> {
  await page.getByRole("button", { name: "Parar de seguir" }).click();
  await expect(page.getByRole("button", { name: "Seguir o veículo" })).toBeVisible();
  const antes = await coloridosNaTela(page);
  expect(antes).toBeGreaterThan(100);
  await page.getByRole("button", { name: "16x" }).click();
  await expect(page.getByRole("button", { name: "16x" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Reproduzir", exact: true }).click();
  await expect(page.getByRole("button", { name: "Pausar" })).toBeVisible();
  await expect(contador(page)).toHaveText(`${n}/${n}`, { timeout: 20_000 });
  const fim = page.locator("[role=status]", { hasText: "Fim do trajeto" });
  await expect(fim).toHaveCSS("opacity", "1");
  await expect(page.getByRole("button", { name: "Reproduzir", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Avançar um ponto" })).toBeDisabled();
  await expect.poll(() => coloridosNaTela(page)).toBe(0);
  await noFim?.();
  // the banner goes after 3 s
  await expect(fim).toHaveCSS("opacity", "0", { timeout: 5000 });
  await painel(page).getByRole("slider", { name: "Ponto do trajeto" }).fill("0");
  await expect(contador(page)).toHaveText(`1/${n}`);
  // the same dots, stacked in another order where they overlap
  await expect.poll(() => coloridosNaTela(page)).toBeGreaterThan(0.9 * antes);
}

test.describe("route replay opened in the app", () => {
  test.beforeEach(async ({ page }) => {
    await redefinirServidor(page);
  });

  test("from yesterday's route report: every position, play to the end, a stop, following off and on", async ({
    page,
  }) => {
    const todos = (await rotaDeOntem(page)).posicoes.length;
    await abrirHome(page);
    await page.getByRole("button", { name: "Relatório", exact: true }).click();
    await page.getByRole("button", { name: "Ontem", exact: true }).click();
    await page.getByRole("button", { name: "GERAR RELATÓRIO" }).click();
    const resumo = page.getByText(/^\d+ registros · velocidade máxima \d+ km\/h$/);
    await expect(resumo).toBeVisible({ timeout: 20_000 });
    const veiculoRelatorio = await page.getByRole("combobox", { name: "Veículo" }).inputValue();
    const nomeVeiculo = await page
      .getByRole("combobox", { name: "Veículo" })
      .locator(`option[value="${veiculoRelatorio}"]`)
      .textContent();
    // the ignition filter shown does not narrow what the replay gets
    await page.getByRole("button", { name: "Ignição ON", exact: true }).click();
    await page.getByRole("button", { name: "Ver trajeto no mapa (com replay)" }).click();

    await expect(page.getByText(`Trajeto — ${nomeVeiculo}`)).toBeVisible();
    await expect(contador(page)).toHaveText(`1/${todos}`);
    await expect(page.getByRole("button", { name: "Reproduzir", exact: true })).toBeFocused();
    await expect(veiculo(page)).toBeVisible();
    await verificarTela(page, "rota-mapa-relatorio", { excluir: [".leaflet-tile-pane"] });

    await tocarAteOFimEVoltar(page, todos);

    // a stop: the counter goes to it and the map brings it to the middle, following or not
    await arrastarMapa(page);
    await expect.poll(() => veiculoAoCentro(page)).toBeGreaterThan(50);
    await page
      .getByRole("button", { name: /^Parada de / })
      .last()
      .click();
    const naParada = await numeroAtual(page);
    expect(naParada).toBeGreaterThan(1);
    await expect(page.getByText("velocidade", { exact: true }).locator("..")).toContainText("0 km/h");
    await expect.poll(() => veiculoAoCentro(page)).toBeLessThan(1.5);

    // not following: a step leaves the camera where the finger put it
    await arrastarMapa(page);
    const inicio = page.getByRole("img", { name: "Início", exact: true });
    const antes = await inicio.boundingBox();
    await page.getByRole("button", { name: "Avançar um ponto" }).click();
    await expect(contador(page)).toHaveText(`${naParada + 1}/${todos}`);
    expect(await inicio.boundingBox()).toEqual(antes);
    expect(await veiculoAoCentro(page)).toBeGreaterThan(50);

    // following again: the vehicle comes to the middle at once, and stays there on the next step
    await page.getByRole("button", { name: "Seguir o veículo" }).click();
    await expect(page.getByRole("button", { name: "Parar de seguir" })).toBeVisible();
    await expect.poll(() => veiculoAoCentro(page)).toBeLessThan(1.5);
    await page.getByRole("button", { name: "Avançar um ponto" }).click();
    await expect(contador(page)).toHaveText(`${naParada + 2}/${todos}`);
    await expect.poll(() => veiculoAoCentro(page)).toBeLessThan(1.5);

    // back to the report, as it was left
    await page.getByRole("button", { name: "Voltar" }).last().click();
    await expect(resumo).toBeVisible();
  });

  test("from a trip card: that trip's route alone, played to the end", async ({ page }) => {
    const dia = (await rotaDeOntem(page)).posicoes.length;
    await abrirHome(page);
    await abrirMenu(page);
    await page.getByRole("menuitem", { name: "Viagens e paradas" }).click();
    await page.getByRole("button", { name: "Ontem", exact: true }).click();
    await expect(page.getByRole("heading", { name: /^Ontem · / })).toBeVisible({ timeout: 20_000 });
    const cartao = page.getByTestId("rolagem-viagens").getByRole("button", { name: /→/ }).first();
    await expect(cartao).toBeVisible();
    const nomeVeiculo = (
      (await page.getByRole("button", { name: /^Veículo: / }).getAttribute("aria-label")) ?? ""
    ).replace(/^Veículo: /, "");
    await cartao.click();

    await expect(page.getByText(`Trajeto — ${nomeVeiculo}`)).toBeVisible({ timeout: 20_000 });
    await expect(contador(page)).toHaveText(/^1\/\d+$/);
    const n = Number((await contador(page).textContent())?.split("/")[1]);
    // one trip, not the whole day
    expect(n).toBeGreaterThan(1);
    expect(n).toBeLessThan(dia);
    await expect(veiculo(page)).toBeVisible();
    await verificarTela(page, "rota-mapa-viagem", { excluir: [".leaflet-tile-pane"] });
    await tocarAteOFimEVoltar(page, n);
  });
});
