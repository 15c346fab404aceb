import { expect, test } from "@playwright/test";
import { campoEmail, entrarComo, roteirizarFalsos } from "./apoio/app";
import { controle, redefinirServidor } from "./apoio/servidor";
import {
  ADMIN,
  abrirHome,
  abrirMenu,
  CLIENTE,
  fotografar,
  listaVeiculos,
  quantosVeiculos,
} from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

test("sign-out ends the session, stops the alert service and lets another account sign in", async ({
  page,
}) => {
  // a native alert service that takes a token when asked
  await roteirizarFalsos(page, { servicoAlertas: true });
  await abrirHome(page, CLIENTE);
  await expect
    .poll(() =>
      page.evaluate(() => window.__norvatoFalsos?.canalAlertas?.chamadas.some((c) => c.metodo === "iniciar")),
    )
    .toBe(true);
  const doCliente = await quantosVeiculos(page);
  await page.getByRole("button", { name: "Favoritar", exact: true }).first().click();

  await controle(page, "limparPedidos");
  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Sair da conta" }).click();

  await expect(campoEmail(page)).toBeVisible();
  await expect(page.getByText("Meus veículos")).toHaveCount(0);
  const pedidos = await controle<Array<{ metodo: string; caminho: string }>>(page, "pedidos");
  expect(pedidos.some((p) => p.metodo === "DELETE" && p.caminho === "/api/session")).toBe(true);
  // the alert token the service held is revoked, so the phone stops getting this account's alerts
  expect(pedidos.some((p) => p.metodo === "POST" && p.caminho === "/api/session/token/revoke")).toBe(true);
  const canal = await page.evaluate(() =>
    window.__norvatoFalsos?.canalAlertas?.chamadas.map((c) => c.metodo),
  );
  expect(canal).toContain("parar");
  // the signed-out account's caches are gone; favourites stay
  const chaves = await page.evaluate(() => Object.keys(localStorage));
  expect(chaves.filter((c) => c.startsWith("norvato.pref.cache_"))).toEqual([]);
  expect(chaves).toContain("norvato.pref.favoritos");

  await entrarComo(page, ADMIN.email, ADMIN.senha);
  await expect(listaVeiculos(page)).toBeVisible();
  const doAdmin = await quantosVeiculos(page);
  expect(doAdmin).toBeGreaterThan(doCliente);
  await fotografar(page, "home-sair-admin");
});
