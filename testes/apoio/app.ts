/** Opening the app with scripted phone-only services, and cutting it off from the server. */
import { expect, type Page } from "@playwright/test";
import type { RoteiroFalsos } from "../../src/nucleo/app/falsos-navegador";
import { animacoesTerminadas } from "./sinais";

export type { RoteiroFalsos };

/** Scripts the fakes before the app's code runs (dev builds read `window.__norvatoRoteiro`). */
export async function roteirizarFalsos(page: Page, roteiro: RoteiroFalsos): Promise<void> {
  await page.addInitScript((r) => {
    (window as { __norvatoRoteiro?: unknown }).__norvatoRoteiro = r;
  }, roteiro);
}

/** The server cannot be reached: every request of the app's network relay fails. */
export async function semServidor(page: Page): Promise<void> {
  await page.route("**/__relay/**", (rota) => rota.abort("connectionrefused"));
}

export async function comServidor(page: Page): Promise<void> {
  await page.unroute("**/__relay/**");
}

export const campoEmail = (page: Page) => page.getByRole("textbox", { name: "E-mail" });
export const campoSenha = (page: Page) => page.getByRole("textbox", { name: "Senha" });
export const botaoEntrar = (page: Page) => page.getByRole("button", { name: "ENTRAR", exact: true });

/** Fills the login form and signs in. */
export async function entrarComo(page: Page, email: string, senha: string): Promise<void> {
  await expect(campoEmail(page)).toBeVisible();
  await campoEmail(page).fill(email);
  await campoSenha(page).fill(senha);
  await botaoEntrar(page).click();
}

/** The notice currently shown (the app's floating notices). */
export const aviso = (page: Page) => page.locator("[data-aviso]");

/** Waits for the navigator's transitions and the notices' fade-in to end (before a screenshot). */
export async function telaEstavel(page: Page): Promise<void> {
  await expect(page.locator(":is(ion-nav, [data-primeira-tela]) > .ion-page")).toHaveCount(1);
  await animacoesTerminadas(page);
}
