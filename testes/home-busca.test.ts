import { expect, test } from "@playwright/test";
import { redefinirServidor } from "./apoio/servidor";
import { abrirHome, campoBusca, cartoes, chip, fotografar, quantosVeiculos } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

test("search narrows the list as you type, and the filters and sort apply on top of it", async ({ page }) => {
  await abrirHome(page);
  const total = await quantosVeiculos(page);
  expect(total).toBeGreaterThan(5);

  // by name, any case, while typing
  const alvo = await page.locator("[data-cartao-titulo]").nth(2).innerText();
  await campoBusca(page).pressSequentially(alvo.toUpperCase());
  await expect.poll(() => quantosVeiculos(page)).toBeLessThan(total);
  await expect(page.locator("[data-cartao-titulo]").first()).toHaveText(alvo);

  // the status word is searchable too
  await page.getByRole("button", { name: "Limpar busca" }).click();
  await expect(campoBusca(page)).toHaveValue("");
  await expect.poll(() => quantosVeiculos(page)).toBe(total);
  await campoBusca(page).fill("offline");
  await expect.poll(() => quantosVeiculos(page)).toBeLessThan(total);
  await expect(cartoes(page).first()).toBeVisible();
  for (const texto of await cartoes(page).allInnerTexts()) expect(texto).toContain("Offline");

  // a search that finds nothing
  await campoBusca(page).fill("zzz-nada");
  await expect(page.getByText("Nenhum veículo encontrado.")).toBeVisible();
  await page.getByRole("button", { name: "Limpar busca" }).click();

  // filters
  await chip(page, "Online").click();
  await expect(chip(page, "Online")).toHaveAttribute("aria-checked", "true");
  await expect(cartoes(page).first()).toBeVisible();
  for (const texto of await cartoes(page).allInnerTexts()) expect(texto).toContain("Online");

  await chip(page, "Em movimento").click();
  const emMovimento = await cartoes(page).allInnerTexts();
  for (const texto of emMovimento) expect(texto).toMatch(/\d+ km\/h/);

  // fastest first
  await chip(page, "Todos").click();
  await page.getByRole("button", { name: "Ordenar" }).click();
  await page.getByRole("menuitemradio", { name: "Velocidade" }).click();
  await expect.poll(() => quantosVeiculos(page)).toBe(total);
  const velocidades = (await cartoes(page).allInnerTexts())
    .map((t) => Number(/(\d+) km\/h/.exec(t)?.[1] ?? 0))
    .filter((v) => v > 0);
  expect(velocidades).toEqual([...velocidades].sort((a, b) => b - a));

  // a favourite goes to the top, whatever the sort
  const ultimo = cartoes(page).nth(3);
  const nome = await ultimo.locator("[data-cartao-titulo]").innerText();
  await ultimo.getByRole("button", { name: "Favoritar", exact: true }).click();
  await expect(cartoes(page).first().locator("[data-cartao-titulo]")).toHaveText(nome);
  await expect(
    cartoes(page).first().getByRole("button", { name: "Tirar dos favoritos", exact: true }),
  ).toBeVisible();

  await campoBusca(page).fill("carro");
  await fotografar(page, "home-busca");
});
