import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { entrarComo, roteirizarFalsos, telaEstavel } from "./apoio/app";
import { CLIENTE, redefinirServidor } from "./apoio/servidor";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

const tituloHome = (page: Page) => page.getByText("Meus veículos");
const toast = (page: Page) => page.locator("ion-toast");

async function abrirTour(page: Page) {
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await expect(page.getByRole("heading", { name: "Bem-vindo ao Norvato" })).toBeVisible();
}

test("Pular na primeira página abre a frota e o tour não volta", async ({ page }) => {
  await abrirTour(page);
  await page.getByRole("button", { name: "Pular" }).click();
  await expect(tituloHome(page)).toBeVisible();
  await page.reload();
  await expect(tituloHome(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Pular" })).toHaveCount(0);
});

test("sem serviço de alertas no aparelho: o tour diz que não ativou", async ({ page }) => {
  await roteirizarFalsos(page, { notificacoes: "concedida" });
  await abrirTour(page);
  await page.getByRole("button", { name: "Próximo" }).click();
  await page.getByRole("button", { name: "Ativar notificações" }).click();
  await expect(toast(page)).toContainText(
    "Não foi possível ativar agora. Você pode ativar depois em Menu > Notificações.",
  );
  await expect(page.getByRole("button", { name: "Ativar notificações" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Notificações ativadas" })).toHaveCount(0);
});

test("notificações negadas e bateria recusada: o tour diz o que faltou", async ({ page }) => {
  await roteirizarFalsos(page, { notificacoes: "negada", servicoAlertas: true, bateria: "negada" });
  await abrirTour(page);
  await page.getByRole("button", { name: "Próximo" }).click();
  await page.getByRole("button", { name: "Ativar notificações" }).click();
  await expect(toast(page)).toContainText(
    "As notificações não foram permitidas. Você pode ativar depois em Menu > Notificações.",
  );
  await expect(page.getByRole("button", { name: "Ativar notificações" })).toBeEnabled();

  await page.getByRole("button", { name: "Próximo" }).click();
  await page.getByRole("button", { name: "Liberar economia de bateria" }).click();
  await expect(toast(page)).toContainText(
    "A economia de bateria continua ligada. Você pode liberar depois em Menu > Bateria.",
  );
  await expect(page.getByRole("button", { name: "Liberar economia de bateria" })).toBeEnabled();
  await telaEstavel(page);
  await verificarTela(page, "jornada-tour-bateria-recusada");

  // back from the last page brings "Pular" back
  await page.getByRole("button", { name: "Próximo" }).click();
  await expect(page.getByRole("button", { name: "Começar" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Pular" })).toHaveCount(0);
  const faixa = page.getByRole("region", { name: "Páginas do tour" });
  // the page strip has come to rest on the last page: the eased scroll has ended (it turns snapping off
  // while it runs, and its last steps already round to the last page)
  await expect
    .poll(() => faixa.evaluate((f) => f.scrollLeft === f.clientWidth * 3 && f.style.scrollSnapType === ""))
    .toBe(true);
  await faixa.evaluate((f) => f.scrollTo({ left: f.clientWidth * 2 }));
  await expect(page.getByRole("button", { name: "Pular" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Próximo" })).toBeVisible();
});
