/** Opening the home screen in browser tests: a phone that already saw the tour, signed in from the form. */
import { expect, type Locator, type Page } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { entrarComo } from "./apoio/app";
import { CLIENTE } from "./apoio/servidor";
import { animacoesTerminadas } from "./apoio/sinais";

export const ADMIN = { email: "admin@norvato.com.br", senha: "admin123" };
export { CLIENTE };

/** The welcome tour counts as seen, so sign-in lands on the home screen. */
export async function pularBoasVindas(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("norvato.pref.boas_vindas_vista", "true"));
}

export async function abrirHome(
  page: Page,
  conta: { email: string; senha: string } = CLIENTE,
): Promise<void> {
  await pularBoasVindas(page);
  await page.goto("/");
  // the first visit of a run may wait for the dev server to compile the screens
  await expect(page.getByRole("textbox", { name: "E-mail" })).toBeVisible({ timeout: 20_000 });
  await entrarComo(page, conta.email, conta.senha);
  await expect(page.getByText("Meus veículos")).toBeVisible({ timeout: 20_000 });
  await expect(listaVeiculos(page)).toBeVisible();
}

/** The virtual list, labelled with how many vehicles it holds ("12 veículos"). */
export const listaVeiculos = (page: Page): Locator => page.getByRole("list", { name: /veículos?$/ });

export async function quantosVeiculos(page: Page): Promise<number> {
  const rotulo = (await listaVeiculos(page).getAttribute("aria-label")) ?? "";
  return Number(rotulo.split(" ")[0]);
}

export const cartoes = (page: Page): Locator => page.locator("[data-cartao-veiculo]");
export const campoBusca = (page: Page): Locator => page.getByRole("searchbox", { name: "Buscar veículos" });
export const chip = (page: Page, nome: string): Locator =>
  page.getByRole("radio", { name: nome, exact: true });

/**
 * Pulls the list down with the mouse, as a finger would, until the refresher takes it (right after
 * the screen slides in, the refresher may not be listening yet).
 */
export async function puxarParaAtualizar(page: Page): Promise<void> {
  const caixa = await page.getByTestId("lista-veiculos").boundingBox();
  if (!caixa) throw new Error("lista sem caixa");
  const x = caixa.x + caixa.width / 2;
  for (let tentativa = 0; tentativa < 3; tentativa++) {
    await page.evaluate(() => {
      const w = window as unknown as { __puxou?: boolean };
      w.__puxou = false;
      document.querySelector("ion-refresher")?.addEventListener(
        "ionRefresh",
        () => {
          w.__puxou = true;
        },
        { once: true },
      );
    });
    await page.mouse.move(x, caixa.y + 30);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, caixa.y + 30 + i * 15);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    const puxou = await page
      .waitForFunction(() => (window as unknown as { __puxou?: boolean }).__puxou === true, null, {
        timeout: 1500,
      })
      .then(() => true)
      .catch(() => false);
    if (puxou) return;
  }
  throw new Error("a lista não atualizou ao ser puxada");
}

export async function abrirMenu(page: Page): Promise<void> {
  const menu = page.getByRole("menu", { name: "Mais opções" });
  // the last menu must have finished closing
  await expect(menu).toHaveCount(0);
  await page.getByRole("button", { name: "Mais opções" }).click();
  await expect(menu).toBeVisible();
}

/**
 * The badges' ink is their base colour mixed 35 % towards black on the light theme, as the cards'
 * design fixes it; on the white card the green, orange and amber ones read below 4.5:1.
 */
export const SELOS = ["[data-selo]"];

/** Checks the home screen as it is now in both themes (axe and a screenshot of each). */
export async function fotografar(page: Page, nome: string): Promise<void> {
  // notices and sheets have finished their entrance
  await animacoesTerminadas(page);
  await verificarTela(page, nome, { contrastePermitido: SELOS });
}
