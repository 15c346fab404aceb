import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { aviso } from "./apoio/app";
import { CLIENTE, controle, leitorDoServidor, pedidos, redefinirServidor } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import { abrirHome } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

async function abrirPreferencias(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Ajustes", exact: true }).click();
  await expect(page.getByText("Minhas preferências")).toBeVisible();
  await expect(page.getByText(`· ${CLIENTE.email}`)).toBeVisible();
  await telaNoTopo(page);
}

async function usuarioNoServidor(page: Page): Promise<Record<string, unknown>> {
  return (await leitorDoServidor(page))<Record<string, unknown>>("/api/session");
}

test("change the units and the theme", async ({ page }) => {
  await abrirHome(page);
  await abrirPreferencias(page);
  await verificarTela(page, "preferencias");

  await page.locator("ion-select", { hasText: "Unidade de velocidade" }).click();
  await page.getByRole("radio", { name: "mph" }).click();
  await page.locator("ion-select", { hasText: "Unidade de distância" }).click();
  await page.getByRole("radio", { name: "milhas", exact: true }).click();
  await page.getByRole("switch", { name: "Relógio de 12 horas" }).click();
  await page.getByRole("button", { name: "SALVAR" }).click();
  await expect(aviso(page)).toHaveText("Preferências salvas.");
  const salvo = await usuarioNoServidor(page);
  expect(salvo.attributes).toMatchObject({ speedUnit: "mph", distanceUnit: "mi" });
  expect(salvo.attributes).toMatchObject({ twelveHourFormat: true });

  // the appearance applies at once and stays on the phone
  await page.locator("ion-segment-button", { hasText: "Escuro" }).click();
  await expect(page.locator('[data-tema="escuro"]').first()).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem("norvato.pref.tema_modo"))).toBe("dark");
  await page.locator("ion-segment-button", { hasText: "Sistema" }).click();
  expect(await page.evaluate(() => localStorage.getItem("norvato.pref.tema_modo"))).toBe("system");
});

test("an expired session signs in again and loads, instead of a not-found error", async ({ page }) => {
  await abrirHome(page);
  await controle(page, "expirarSessoes");
  await controle(page, "limparPedidos");
  await abrirPreferencias(page);
  await expect(page.getByText("Não encontrado (erro 404).")).toHaveCount(0);
  const feitos = await pedidos(page);
  const caminhos = feitos.map((p) => `${p.metodo} ${p.caminho}`);
  // each load: the 404, one sign-in shared by every load, and the retry (development mounts the screen twice)
  const leituras = caminhos.filter((c) => c === "GET /api/session").length;
  expect(leituras).toBeGreaterThanOrEqual(2);
  expect(leituras % 2).toBe(0);
  expect(caminhos.filter((c) => c === "POST /api/session")).toHaveLength(1);
});
