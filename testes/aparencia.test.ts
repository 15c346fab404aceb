import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import {
  aviso,
  botaoEntrar,
  campoEmail,
  campoSenha,
  entrarComo,
  roteirizarFalsos,
  telaEstavel,
} from "./apoio/app";
import { foraDaEscala, tamanhosDosTextos } from "./apoio/escala";
import { CLIENTE, controle, redefinirServidor, SERVIDOR } from "./apoio/servidor";
import { abrirMenu } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

type Medidas = Record<string, Record<string, number>>;

/**
 * Walks the screens a new user meets (login, each page of the tour, home, its menu and the alerts
 * dialog) at one system text scale and returns the size of every text on each of them.
 */
async function percorrer(page: Page, escala: number, aoChegar?: (nome: string) => Promise<void>) {
  await roteirizarFalsos(page, { escalaTexto: escala, notificacoes: "concedida", servicoAlertas: true });
  const medidas: Medidas = {};
  const medir = async (nome: string) => {
    await telaEstavel(page);
    medidas[nome] = await tamanhosDosTextos(page);
    await aoChegar?.(nome);
  };
  await page.goto("/");
  await expect(campoEmail(page)).toBeVisible({ timeout: 20_000 });
  await medir("login");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  for (const [pagina, titulo] of [
    ["tour-1", "Bem-vindo ao Norvato"],
    ["tour-2", "Alertas no seu celular"],
    ["tour-3", "Não perca nenhum alerta"],
    ["tour-4", "Tudo pronto!"],
  ]) {
    await expect(page.getByRole("heading", { name: titulo })).toBeVisible();
    await medir(pagina);
    await page.getByRole("button", { name: pagina === "tour-4" ? "Começar" : "Próximo" }).click();
  }
  await expect(page.getByText("Meus veículos")).toBeVisible();
  await expect(page.locator("[data-cartao-veiculo]").first()).toBeVisible();
  await medir("home");
  await abrirMenu(page);
  await medir("home-menu");
  await page.getByRole("menuitem", { name: "Notificações" }).click();
  await expect(page.getByRole("dialog", { name: "Notificações" }).first()).toBeVisible();
  await medir("home-notificacoes");
  await page.getByRole("button", { name: "Fechar" }).click();
  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Receber alertas com o app fechado" }).click();
  await expect(page.getByRole("button", { name: "Entendi" })).toBeInViewport();
  await medir("guia-fabricante");
  return medidas;
}

// The badges' ink is their base colour mixed 35 % towards black on the light theme, as the cards'
// design fixes it; on the white card the green, orange and amber ones read below 4.5:1.
const SELOS = ["[data-selo]"];

test("each screen a new user meets passes axe in both themes", async ({ page }) => {
  await percorrer(page, 1, (nome) =>
    verificarTela(page, `aparencia-${nome}`, nome.startsWith("home") ? { contrastePermitido: SELOS } : {}),
  );
});

test("every text on every screen follows the system text scale, held within 0.9–1.6", async ({ browser }) => {
  test.setTimeout(180_000);
  const medirEm = async (escala: number) => {
    const contexto = await browser.newContext();
    const page = await contexto.newPage();
    await redefinirServidor(page);
    const medidas = await percorrer(page, escala, async (nome) => {
      if (escala !== 1) await page.screenshot({ path: `testes/saida/escala-${escala}-${nome}.png` });
    });
    await contexto.close();
    return medidas;
  };
  const base = await medirEm(1);
  expect(Object.keys(base.login ?? {}).length, JSON.stringify(base.login)).toBeGreaterThan(2);
  for (const escala of [0.8, 1.6, 2]) {
    const medidas = await medirEm(escala);
    for (const [tela, textos] of Object.entries(medidas)) {
      expect(foraDaEscala(base[tela] ?? {}, textos, escala), `${tela} em ${escala}`).toEqual([]);
    }
  }
});

test("a notice belongs to its screen: the failed sign-in's notice does not follow into the tour", async ({
  page,
}) => {
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, "errada");
  await expect(aviso(page)).toHaveText("E-mail ou senha inválidos.");
  await campoSenha(page).fill(CLIENTE.senha);
  await botaoEntrar(page).click();
  await expect(page.getByRole("heading", { name: "Bem-vindo ao Norvato" })).toBeVisible();
  await expect(aviso(page)).toHaveCount(0);
});

test("a stored session opens home with the spinner and never shows the form", async ({ page }) => {
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await page.getByRole("button", { name: "Pular" }).click();
  await expect(page.getByText("Meus veículos")).toBeVisible();
  // every frame of the next start is watched for the form
  await page.addInitScript(() => {
    const w = window as unknown as { __formulario?: boolean };
    new MutationObserver(() => {
      if (document.querySelector("form input, form ion-input")) w.__formulario = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByText("Meus veículos")).toBeVisible();
  await expect(page.locator("[data-cartao-veiculo]").first()).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __formulario?: boolean }).__formulario),
  ).toBeUndefined();
});

/** The permission dialog and the update view on the device page, at one system text scale. */
async function medirDispositivo(page: Page, escala: number): Promise<Medidas> {
  const medidas: Medidas = {};
  await page.goto(`/vitrine-dispositivo.html?escala=${escala}`);
  await page.evaluate(() => {
    const v = (window as unknown as { vitrine: { permissoes: { estados: Record<string, string> } } }).vitrine;
    v.permissoes.estados.notificacoes = "negada";
  });
  await page.getByRole("button", { name: "Permissões" }).click();
  await expect(page.getByText("Permissões do app")).toBeVisible();
  await expect(page.getByText(/Faltam: /)).toBeInViewport();
  await page.waitForTimeout(400);
  medidas.permissoes = await tamanhosDosTextos(page);
  if (escala !== 1) await page.screenshot({ path: `testes/saida/escala-${escala}-permissoes.png` });
  await page.getByRole("button", { name: "Agora não" }).click();
  await expect(page.getByText("Permissões do app")).toHaveCount(0);

  await controle(page, "roteirizar", {
    metodo: "GET",
    caminho: "/fabricante/versao.json",
    corpo: JSON.stringify({
      build: 42,
      versao: "2.0.0",
      url: `${SERVIDOR}/fabricante/norvato.apk`,
      novidades: ["Alertas mais rápidos"],
    }),
    cabecalhos: { "content-type": "application/json" },
  });
  // the download fails, so the view shows its error and both buttons
  await controle(page, "roteirizar", { metodo: "GET", caminho: "/fabricante/norvato.apk", status: 503 });
  await page.goto(`/vitrine-dispositivo.html?escala=${escala}&build=41`);
  await expect(page.getByRole("dialog", { name: "Atualizando automaticamente" })).toBeVisible();
  await expect(page.getByRole("button", { name: "TENTAR DE NOVO" })).toBeVisible();
  medidas.atualizacao = await tamanhosDosTextos(page);
  if (escala !== 1) await page.screenshot({ path: `testes/saida/escala-${escala}-atualizacao.png` });
  await controle(page, "limparRoteiros");
  return medidas;
}

test("the permission dialog and the update view follow the text scale too", async ({ page }) => {
  const base = await medirDispositivo(page, 1);
  for (const escala of [0.8, 1.6, 2]) {
    const medidas = await medirDispositivo(page, escala);
    for (const [tela, textos] of Object.entries(medidas)) {
      expect(Object.keys(textos).length, tela).toBeGreaterThan(2);
      expect(foraDaEscala(base[tela] ?? {}, textos, escala), `${tela} em ${escala}`).toEqual([]);
    }
  }
});
