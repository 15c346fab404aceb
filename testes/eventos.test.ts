import { expect, type Locator, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { controle, pedidos, redefinirServidor, roteirizar } from "./apoio/servidor";
import { abrirHome } from "./home-apoio";
import { diaLocal, ultimaJanela } from "./relatorio-apoio";

const EVENTOS = "/api/reports/events";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

async function abrirEventos(page: Page): Promise<void> {
  await abrirHome(page);
  await expect.poll(async () => (await pedidos(page)).filter((p) => p.caminho === EVENTOS).length).toBe(1);
  await page.getByRole("button", { name: /^Alertas de hoje/ }).click();
  await expect(page.getByText("Alertas e eventos")).toBeVisible();
}

/** Scrolls the virtual list down until the footer row (built only near the end) shows `alvo`. */
async function rolarAteOFim(page: Page, alvo: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.getByTestId("lista-eventos").evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return alvo.isVisible();
    })
    .toBe(true);
}

const chip = (page: Page, nome: string) => page.getByRole("button", { name: nome, exact: true });
const lista = (page: Page) => page.getByRole("list", { name: /eventos?$/ });
const tiposPedidos = async (page: Page) =>
  (await pedidos(page))
    .filter((p) => p.caminho === EVENTOS)
    .map((p) => new URLSearchParams(p.query).getAll("type"));

test("events of the fleet by period, category and vehicle, 30 at a time", async ({ page }) => {
  await abrirEventos(page);
  let janela = await ultimaJanela(page, EVENTOS, 2);
  expect(janela.de).toBe(`${diaLocal()} 00:00:00`);
  expect(janela.deviceId).toBeNull();

  await chip(page, "7 dias").click();
  janela = await ultimaJanela(page, EVENTOS, 3);
  expect(janela.de).toBe(`${diaLocal(-6)} 00:00:00`);
  await expect(lista(page)).toBeVisible();
  await verificarTela(page, "eventos");
  const total = Number((await lista(page).getAttribute("aria-label"))?.split(" ")[0]);
  expect(total).toBeGreaterThan(30);
  const mais = page.getByRole("button", { name: `Carregar mais (${total - 30} restantes)` });
  await rolarAteOFim(page, mais);
  await mais.click();
  // the next page is drawn at once; the footer now counts what is left
  await rolarAteOFim(
    page,
    total > 60
      ? page.getByRole("button", { name: `Carregar mais (${total - 60} restantes)` })
      : page.getByText(`${total} eventos`, { exact: true }),
  );
  // places fill in as the positions of the shown events arrive
  await expect
    .poll(async () => (await pedidos(page)).filter((p) => p.caminho === "/api/positions").length)
    .toBeGreaterThan(1);

  await chip(page, "Ignição").click();
  await expect.poll(async () => (await tiposPedidos(page)).at(-1)).toEqual(["ignitionOn", "ignitionOff"]);
  await expect(lista(page).or(page.getByText("Nenhum evento neste período."))).toBeVisible();
  await expect(
    lista(page)
      .getByText(/^Ignição (ligada|desligada)/)
      .first(),
  ).toBeVisible();

  await chip(page, "Conexão").click();
  await expect
    .poll(async () => (await tiposPedidos(page)).at(-1))
    .toEqual(["deviceOnline", "deviceOffline", "deviceUnknown"]);

  await chip(page, "Todos").click();
  const seletor = page.getByRole("combobox", { name: "Veículo" });
  await seletor.selectOption({ index: 1 });
  const id = await seletor.inputValue();
  await expect.poll(async () => (await ultimaJanela(page, EVENTOS, 1)).deviceId).toBe(id);
  await expect(lista(page).or(page.getByText("Nenhum evento neste período."))).toBeVisible();
  await verificarTela(page, "eventos-veiculo");

  await chip(page, "Ontem").click();
  janela = await ultimaJanela(page, EVENTOS, 1);
  expect(janela).toMatchObject({ de: `${diaLocal(-1)} 00:00:00`, ate: `${diaLocal()} 00:00:00` });
});

test("a failed load shows the sentence; 'Tentar de novo' loads again", async ({ page }) => {
  await abrirHome(page);
  // the bell's own count has been asked for by now
  await expect.poll(async () => (await pedidos(page)).filter((p) => p.caminho === EVENTOS).length).toBe(1);
  // every load fails until the server is back (development mounts the screen twice)
  await roteirizar(page, { caminho: EVENTOS, status: 500, corpo: "boom" });
  await page.getByRole("button", { name: /^Alertas de hoje/ }).click();
  const erro = page.getByText("Não foi possível carregar os alertas. Verifique a conexão e tente de novo.");
  await expect(erro).toBeVisible();
  await verificarTela(page, "eventos-erro");
  await controle(page, "limparRoteiros");
  await page.getByRole("button", { name: "Tentar de novo" }).click();
  await expect(lista(page).or(page.getByText("Nenhum evento neste período."))).toBeVisible();
  await expect(erro).toHaveCount(0);
});
