import { expect, test } from "@playwright/test";
import { aviso, comServidor, semServidor } from "./apoio/app";
import { controle, redefinirServidor } from "./apoio/servidor";
import { abrirHome, fotografar, puxarParaAtualizar, quantosVeiculos } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

test("pull-to-refresh reloads the list, and offline it keeps the last data and says so", async ({ page }) => {
  await abrirHome(page);
  const total = await quantosVeiculos(page);

  await controle(page, "limparPedidos");
  await puxarParaAtualizar(page);
  await expect(aviso(page)).toHaveText("Lista atualizada.");
  const pedidos = await controle<Array<{ metodo: string; caminho: string }>>(page, "pedidos");
  expect(pedidos.filter((p) => p.metodo === "GET" && p.caminho === "/api/devices")).toHaveLength(1);
  expect(await quantosVeiculos(page)).toBe(total);

  // the server goes away: the cached list stays, with the offline strip
  await semServidor(page);
  await expect(aviso(page)).toHaveCount(0, { timeout: 6000 });
  await puxarParaAtualizar(page);
  await expect(aviso(page)).toHaveText("Sem conexão com o servidor. Mostrando os últimos dados.");
  await expect(
    page.getByRole("status").filter({ hasText: /^Sem conexão — dados de \d{2}\/\d{2}\/\d{4} / }),
  ).toBeVisible();
  expect(await quantosVeiculos(page)).toBe(total);
  await fotografar(page, "home-atualizar-offline");

  // and comes back
  await comServidor(page);
  await expect(aviso(page)).toHaveCount(0, { timeout: 8000 });
  await puxarParaAtualizar(page);
  await expect(aviso(page)).toHaveText("Lista atualizada.");
  await expect(page.getByText(/^Sem conexão — dados de/)).toHaveCount(0);
  await fotografar(page, "home-atualizar");
});
