import { expect, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { redefinirServidor, roteirizar } from "./apoio/servidor";
import { abrirHome } from "./home-apoio";
import { diaLocal, ultimaJanela } from "./relatorio-apoio";

const RESUMO = "/api/reports/summary";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

test("the quick summary from a vehicle card: today, yesterday and seven days, then a failure", async ({
  page,
}) => {
  await abrirHome(page);
  await page.getByRole("button", { name: "Relatório rápido" }).first().click();
  // the sheet's content sits in its light DOM, beside the dialog role of its shadow wrapper
  const folha = page.locator("ion-modal[aria-label^='Resumo — ']");
  await expect(page.getByRole("dialog", { name: /^Resumo — / })).toBeVisible();
  const linhas = folha.getByRole("list", { name: "Resumo do período" });
  await expect(linhas).toBeVisible();
  let janela = await ultimaJanela(page, RESUMO, 1);
  expect(janela.de).toBe(`${diaLocal()} 00:00:00`);
  const rotulos = await linhas.getByRole("listitem").allTextContents();
  expect(rotulos.map((t) => t.split(/\d|—/)[0].trim())).toEqual([
    "Distância percorrida",
    "Velocidade máxima",
    "Velocidade média",
    "Média em movimento",
    "Ignição ligada",
    "Em movimento",
    "Registros",
    "Última posição",
  ]);

  await folha.getByRole("button", { name: "Ontem", exact: true }).click();
  janela = await ultimaJanela(page, RESUMO, 2);
  expect(janela).toMatchObject({ de: `${diaLocal(-1)} 00:00:00`, ate: `${diaLocal(-1)} 23:59:59` });
  await expect(folha.getByText("Velocidade no período")).toBeVisible();
  await expect(folha.getByText(/^\d+\.\d km$/)).toBeVisible();
  await verificarTela(page, "resumo-rapido", {
    incluir: "ion-modal[aria-label^='Resumo']",
    // the title keeps the design's accent colour (dark amber on the light page)
    contrastePermitido: ["#nv-resumo-titulo"],
  });

  await folha.getByRole("button", { name: "7 dias", exact: true }).click();
  janela = await ultimaJanela(page, RESUMO, 3);
  expect(janela.de).toBe(`${diaLocal(-6)} 00:00:00`);
  await expect(linhas).toBeVisible();

  await roteirizar(page, { caminho: RESUMO, status: 500, corpo: "boom", vezes: 1 });
  await folha.getByRole("button", { name: "Hoje", exact: true }).click();
  await expect(folha.getByRole("alert")).toHaveText("Não foi possível gerar o resumo.");
  await expect(linhas).toHaveCount(0);
});
