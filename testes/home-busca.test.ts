import { expect, type Page, test } from "@playwright/test";
import { redefinirServidor } from "./apoio/servidor";
import { abrirHome, campoBusca, cartoes, chip, fotografar, quantosVeiculos } from "./home-apoio";

/**
 * Waits until the list draws the cards of the last search or filter, each passing `teste`; with
 * `podeSerVazia` the list may find none instead (the simulated fleet can all stand still).
 */
async function cartoesMostram(page: Page, teste: (texto: string) => boolean, podeSerVazia = false) {
  await expect
    .poll(async () => {
      const textos = await cartoes(page).allInnerTexts();
      if (textos.length === 0)
        return podeSerVazia && (await page.getByText("Nenhum veículo encontrado.").isVisible());
      return textos.every(teste);
    })
    .toBe(true);
}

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
  await cartoesMostram(page, (t) => t.includes("Offline"));

  // a search that finds nothing
  await campoBusca(page).fill("zzz-nada");
  await expect(page.getByText("Nenhum veículo encontrado.")).toBeVisible();
  await page.getByRole("button", { name: "Limpar busca" }).click();

  // filters
  await chip(page, "Online").click();
  await expect(chip(page, "Online")).toHaveAttribute("aria-checked", "true");
  await cartoesMostram(page, (t) => t.includes("Online"));

  await chip(page, "Em movimento").click();
  await cartoesMostram(page, (t) => /\d+ km\/h/.test(t), true);

  // fastest first
  await chip(page, "Todos").click();
  await page.getByRole("button", { name: "Ordenar" }).click();
  await page.getByRole("menuitemradio", { name: "Velocidade" }).click();
  await expect.poll(() => quantosVeiculos(page)).toBe(total);
  // the cards drawn for the last filter may still stand until the new order is drawn; at night
  // the simulated fleet may all stand still
  await expect
    .poll(async () => {
      const velocidades = (await cartoes(page).allInnerTexts())
        .map((t) => Number(/(\d+) km\/h/.exec(t)?.[1] ?? 0))
        .filter((v) => v > 0);
      return velocidades.every((v, i) => i === 0 || velocidades[i - 1] >= v);
    })
    .toBe(true);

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
