import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { redefinirServidor, roteirizar } from "./apoio/servidor";
import { abrirHome } from "./home-apoio";
import { diaLocal, escolherDatasMesPassado, janelas, ultimaJanela } from "./relatorio-apoio";

/** The section titles and badges keep the design's accent colours (dark amber on the light page). */
const CORES_DO_DESENHO = { contrastePermitido: ["[id^=nv-secao-]", "[class*=_seloTexto_]"] };
const ROTA = "/api/reports/route";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

async function abrirRelatorio(page: Page): Promise<void> {
  await abrirHome(page);
  await page.getByRole("button", { name: "Relatório", exact: true }).click();
  await expect(page.getByText("Escolha o veículo e o período.")).toBeVisible();
}

const gerar = (page: Page) => page.getByRole("button", { name: "GERAR RELATÓRIO" });
const chip = (page: Page, nome: string) => page.getByRole("button", { name: nome, exact: true });
const cartoes = (page: Page) => page.getByRole("list", { name: /registros$/ });
const resumo = (page: Page) => page.getByText(/^\d+ registros · velocidade máxima \d+ km\/h$/);
const registros = async (page: Page) => Number((await resumo(page).textContent())?.split(" ")[0]);

test("each period chip and a custom range ask for their windows; the cards fill in their addresses", async ({
  page,
}) => {
  await abrirRelatorio(page);
  await verificarTela(page, "relatorio-inicio", CORES_DO_DESENHO);

  // "Hoje": from today's midnight to now
  await gerar(page).click();
  await expect(resumo(page)).toBeVisible();
  let janela = await ultimaJanela(page, ROTA, 1);
  expect(janela.de).toBe(`${diaLocal()} 00:00:00`);
  expect(janela.ate.slice(0, 10)).toBe(diaLocal());

  // the chips only choose: nothing is asked until the button
  await chip(page, "Ontem").click();
  await gerar(page).click();
  janela = await ultimaJanela(page, ROTA, 2);
  expect(janela).toMatchObject({ de: `${diaLocal(-1)} 00:00:00`, ate: `${diaLocal(-1)} 23:59:59` });
  await expect(cartoes(page)).toBeVisible();
  // addresses come from the geocoder as the cards show
  await expect(cartoes(page).getByText("Buscando endereço...").first()).toBeHidden({ timeout: 15_000 });
  await verificarTela(page, "relatorio", CORES_DO_DESENHO);
  await cartoes(page).scrollIntoViewIfNeeded();
  await verificarTela(page, "relatorio-cartoes", CORES_DO_DESENHO);

  await chip(page, "7 dias").click();
  await gerar(page).click();
  janela = await ultimaJanela(page, ROTA, 3);
  expect(janela.de).toBe(`${diaLocal(-6)} 00:00:00`);

  await chip(page, "Escolher datas").click();
  const { de, ate } = await escolherDatasMesPassado(page, "OK");
  await expect(chip(page, `01/${de.slice(5, 7)} a 15/${ate.slice(5, 7)}`)).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await gerar(page).click();
  janela = await ultimaJanela(page, ROTA, 4);
  expect(janela).toMatchObject({ de: `${de} 00:00:00`, ate: `${ate} 23:59:59` });
});

test("the ignition filters split the report without asking again", async ({ page }) => {
  await abrirRelatorio(page);
  await chip(page, "Ontem").click();
  await gerar(page).click();
  await expect(cartoes(page)).toBeVisible();
  const todos = await registros(page);
  const maxima = await resumo(page).textContent();
  await chip(page, "Ignição ON").click();
  const ligada = await registros(page);
  await chip(page, "Ignição OFF").click();
  const desligada = await registros(page);
  expect(ligada).toBeGreaterThan(0);
  expect(desligada).toBeGreaterThan(0);
  expect(ligada + desligada).toBe(todos);
  // the maximum is the whole report's, whatever the filter
  expect((await resumo(page).textContent())?.split("·")[1]).toBe(maxima?.split("·")[1]);
  await expect(cartoes(page).getByText("IGNIÇÃO ON")).toHaveCount(0);
  await verificarTela(page, "relatorio-ignicao-off", CORES_DO_DESENHO);
  expect(await janelas(page, ROTA)).toHaveLength(1);
});

test("a server failure shows the sentence; generating again recovers", async ({ page }) => {
  await abrirRelatorio(page);
  await roteirizar(page, { caminho: ROTA, status: 500, corpo: "boom", vezes: 1 });
  await gerar(page).click();
  await expect(page.getByRole("alert")).toHaveText("Não foi possível gerar o relatório.");
  await expect(page.getByText("boom")).toHaveCount(0);
  await verificarTela(page, "relatorio-erro", CORES_DO_DESENHO);
  await chip(page, "Ontem").click();
  await gerar(page).click();
  await expect(cartoes(page)).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("'Viagens e paradas' opens the trips of the vehicle chosen in the dropdown", async ({ page }) => {
  await abrirRelatorio(page);
  const seletor = page.getByRole("combobox", { name: "Veículo" });
  const opcoes = await seletor.locator("option").allTextContents();
  await seletor.selectOption({ index: 1 });
  const valor = await seletor.inputValue();
  await page.getByRole("button", { name: "Viagens e paradas" }).click();
  await expect(page.getByRole("button", { name: `Veículo: ${opcoes[1]}` })).toBeVisible();
  const janela = await ultimaJanela(page, "/api/reports/trips", 1);
  expect(janela.deviceId).toBe(valor);
});
