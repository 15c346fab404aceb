import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { pedidos, redefinirServidor, roteirizar } from "./apoio/servidor";
import { abrirHome } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

async function abrirRelatorio(page: Page): Promise<void> {
  await abrirHome(page);
  await page.getByRole("button", { name: "Relatório", exact: true }).click();
  await expect(page.getByText("Escolha o veículo e o período.")).toBeVisible();
}

/** The section titles and badges keep the design's accent colours (dark amber on the light page). */
const CORES_DO_DESENHO = { contrastePermitido: ["#nv-secao-", ".nv-selo-texto"] };

const gerar = (page: Page) => page.getByRole("button", { name: "GERAR RELATÓRIO" });
const chip = (page: Page, nome: string) => page.getByRole("button", { name: nome, exact: true });
const rotas = async (page: Page) =>
  (await pedidos(page)).filter((p) => p.caminho.startsWith("/api/reports/route"));

test("route report: yesterday's positions with summary, charts and cards, in both themes", async ({
  page,
}) => {
  await abrirRelatorio(page);
  await verificarTela(page, "relatorio-inicio", CORES_DO_DESENHO);
  await chip(page, "Ontem").click();
  await gerar(page).click();
  await expect(page.getByRole("list", { name: /registros$/ })).toBeVisible();
  await expect(page.getByText(/^\d+ registros · velocidade máxima \d+ km\/h$/)).toBeVisible();
  await expect(page.getByRole("img", { name: /^Gráfico da velocidade:/ })).toBeVisible();
  await verificarTela(page, "relatorio", CORES_DO_DESENHO);
});
