/** Reaching the billing administration in browser tests, over the local server's billing portfolio. */
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { abrirAdministracao, entrada } from "./admin-apoio";
import { roteirizarFalsos } from "./apoio/app";
import { controle, SERVIDOR } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import { ADMIN } from "./home-apoio";

/** The status pills keep the billing colours, and the card's "no phone" warning its fixed red. */
export const PERMITIDOS = { contrastePermitido: ["[data-selo]", "[class*=_semTelefone_]"] };

export async function abrirCobranca(page: Page): Promise<void> {
  await controle(page, "cenario", { nome: "carteiraCobranca" });
  await roteirizarFalsos(page, { soGravarUrlsExternas: true });
  await abrirAdministracao(page);
  await entrada(page, "Cobrança").click();
  await expect(clientes(page).getByRole("article").first()).toBeVisible();
  await telaNoTopo(page);
}

export const clientes = (page: Page): Locator => page.getByRole("region", { name: "Clientes" });
export const cartao = (page: Page, nome: string): Locator =>
  clientes(page).getByRole("article", { name: nome });
export const chip = (page: Page, rotulo: RegExp): Locator =>
  page.getByRole("group", { name: "Situação" }).getByRole("button", { name: rotulo });

/** An open billing dialog, found by its title. */
export const dialogo = (page: Page, titulo: string): Locator =>
  page.locator("ion-modal").filter({ has: page.getByRole("heading", { name: titulo, exact: true }) });

/** The dialog on top has finished sliding and fading in (before a check or a picture). */
export async function dialogoParado(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const abertos = [...document.querySelectorAll("ion-modal.show-modal")];
        const janela = abertos.at(-1)?.shadowRoot?.querySelector(".modal-wrapper");
        if (!janela) return null;
        const estilo = getComputedStyle(janela);
        return `${estilo.opacity} ${estilo.transform}`;
      }),
    )
    .toMatch(/^1 (none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await telaNoTopo(page);
}

/** The names on the cards, in order. */
export async function nomes(page: Page): Promise<string[]> {
  return clientes(page).getByRole("article").locator("h3").allTextContents();
}

const JSON_ACEITO = { headers: { accept: "application/json" } };

/** The test's own request context, signed in as the administrator (beside the app's session). */
export async function comoAdmin(page: Page): Promise<APIRequestContext> {
  const r = page.context().request;
  await r.post(`${SERVIDOR}/api/session`, { form: { email: ADMIN.email, password: ADMIN.senha } });
  return r;
}

/** A user's id by name. */
export async function idDe(page: Page, nome: string): Promise<number> {
  const r = await comoAdmin(page);
  const usuarios = (await (await r.get(`${SERVIDOR}/api/users`, JSON_ACEITO)).json()) as {
    id: number;
    name: string;
  }[];
  const u = usuarios.find((x) => x.name === nome);
  if (!u) throw new Error(`no user ${nome}`);
  return u.id;
}

/** The billing accounts as the server holds them now, by client name. */
export async function contasNoServidor(page: Page): Promise<Record<string, Record<string, unknown>>> {
  const r = await comoAdmin(page);
  const corpo = (await (await r.get(`${SERVIDOR}/api/billing/accounts`, JSON_ACEITO)).json()) as {
    accounts: Record<string, Record<string, unknown>>;
  };
  const usuarios = (await (await r.get(`${SERVIDOR}/api/users`, JSON_ACEITO)).json()) as {
    id: number;
    name: string;
  }[];
  return Object.fromEntries(usuarios.map((u) => [u.name, corpo.accounts[String(u.id)]]));
}
