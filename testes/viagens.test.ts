import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { redefinirServidor, roteirizar } from "./apoio/servidor";
import { abrirHome, abrirMenu } from "./home-apoio";
import { diaLocal, escolherDatasMesPassado, janelas, respostaDe, ultimaJanela } from "./relatorio-apoio";

const VIAGENS = "/api/reports/trips";
const PARADAS = "/api/reports/stops";
/** The badges keep the design's accent colours. */
const CORES_DO_DESENHO = { contrastePermitido: ["[class*=_seloTexto_]"] };

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

async function abrirViagens(page: Page): Promise<void> {
  await abrirHome(page);
  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Viagens e paradas" }).click();
  await expect(page.getByRole("button", { name: /^Veículo: / })).toBeVisible();
}

const chip = (page: Page, nome: string) => page.getByRole("button", { name: nome, exact: true });
const totais = (page: Page) => page.getByRole("region", { name: "Totais do período" });
const cartoesViagem = (page: Page) => page.getByTestId("rolagem-viagens").getByRole("button", { name: /→/ });

test("each period chip and a custom range load their trips and stops; the type chips filter the rows", async ({
  page,
}) => {
  await abrirViagens(page);
  // today, loaded on opening
  await expect(totais(page).or(page.getByText("Nenhuma viagem ou parada hoje até agora."))).toBeVisible();
  let janela = await ultimaJanela(page, VIAGENS, 1);
  expect(janela.de).toBe(`${diaLocal()} 00:00:00`);
  expect((await janelas(page, PARADAS)).at(-1)).toEqual(janela);

  await chip(page, "Ontem").click();
  janela = await ultimaJanela(page, VIAGENS, 2);
  expect(janela).toMatchObject({ de: `${diaLocal(-1)} 00:00:00`, ate: `${diaLocal(-1)} 23:59:59` });
  await expect(totais(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: /^Ontem · / })).toBeVisible();
  await verificarTela(page, "viagens", CORES_DO_DESENHO);

  // seven days: the daily charts between the totals and the first day
  await chip(page, "7 dias").click();
  janela = await ultimaJanela(page, VIAGENS, 3);
  expect(janela.de).toBe(`${diaLocal(-6)} 00:00:00`);
  await expect(page.getByText("Km por dia")).toBeVisible();
  await verificarTela(page, "viagens-7-dias", CORES_DO_DESENHO);

  // the type chips rebuild the rows without asking again
  const pedidos = (await janelas(page, VIAGENS)).length;
  await chip(page, "Paradas").click();
  await expect(cartoesViagem(page)).toHaveCount(0);
  await expect(page.getByText(/^Parado /).first()).toBeVisible();
  await chip(page, "Viagens").click();
  await expect(page.getByText(/^Parado /)).toHaveCount(0);
  await expect(cartoesViagem(page).first()).toBeVisible();
  expect(await janelas(page, VIAGENS)).toHaveLength(pedidos);

  await chip(page, "Datas").click();
  const { de, ate } = await escolherDatasMesPassado(page, "Aplicar");
  await expect(chip(page, `01/${de.slice(5, 7)} a 15/${ate.slice(5, 7)}`)).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  janela = await ultimaJanela(page, VIAGENS, pedidos + 1);
  expect(janela).toMatchObject({ de: `${de} 00:00:00`, ate: `${ate} 23:59:59` });

  // the vehicle sheet picks another vehicle and loads it
  await page.getByRole("button", { name: /^Veículo: / }).click();
  const folha = page.getByRole("region", { name: "Escolha o veículo" });
  await expect(folha).toBeVisible();
  const segunda = folha.getByRole("listitem").nth(1).getByRole("button");
  const nome = (await segunda.textContent())?.trim() ?? "";
  await verificarTela(page, "viagens-veiculos", { incluir: "ion-modal[aria-label='Escolha o veículo']" });
  await segunda.click();
  await expect(page.getByRole("button", { name: `Veículo: ${nome}` })).toBeVisible();
  await ultimaJanela(page, VIAGENS, pedidos + 2);
});

test("a failed stops report shows the sentence; 'Tentar de novo' loads again", async ({ page }) => {
  await roteirizar(page, { caminho: PARADAS, status: 500, corpo: "boom", vezes: 1 });
  await abrirViagens(page);
  const erro = page.getByText("Não foi possível gerar o relatório. Verifique a conexão e tente de novo.");
  await expect(erro).toBeVisible();
  await verificarTela(page, "viagens-erro", CORES_DO_DESENHO);
  await page.getByRole("button", { name: "Tentar de novo" }).click();
  await expect(totais(page).or(page.getByText("Nenhuma viagem ou parada hoje até agora."))).toBeVisible();
  await expect(erro).toHaveCount(0);
});

test("a slow answer overtaken by a newer period is dropped", async ({ page }) => {
  await abrirViagens(page);
  await ultimaJanela(page, VIAGENS, 1);
  const lenta = JSON.stringify([
    {
      deviceId: 1,
      startTime: new Date(Date.now() - 3 * 86_400_000).toISOString(),
      endTime: new Date(Date.now() - 3 * 86_400_000 + 3_600_000).toISOString(),
      distance: 9000,
      averageSpeed: 20,
      maxSpeed: 30,
      duration: 3_600_000,
      startAddress: "Rua da Resposta Lenta",
      endAddress: "Rua da Resposta Lenta",
    },
  ]);
  await roteirizar(page, { caminho: VIAGENS, corpo: lenta, status: 200, atrasoCabecaMs: 2500, vezes: 1 });
  await roteirizar(page, { caminho: PARADAS, corpo: "[]", status: 200, atrasoCabecaMs: 2500, vezes: 1 });
  const lentaChegou = respostaDe(page, VIAGENS);
  await chip(page, "7 dias").click();
  await ultimaJanela(page, VIAGENS, 2);
  await chip(page, "Ontem").click();
  await expect(page.getByRole("heading", { name: /^Ontem · / })).toBeVisible();
  await lentaChegou;
  await expect(chip(page, "Ontem")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("Rua da Resposta Lenta")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: /^Ontem · / })).toBeVisible();
});
