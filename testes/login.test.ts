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
import { CLIENTE, redefinirServidor } from "./apoio/servidor";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

const tituloHome = (page: Page) => page.getByText("Meus veículos");
const olho = (page: Page) => page.getByRole("button", { name: /^(Mostrar|Ocultar) senha$/ });

/** Signs in, skips the tour and signs out from the home menu: the form then holds the last account. */
async function entrarESair(page: Page) {
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await page.getByRole("button", { name: "Pular" }).click();
  await expect(tituloHome(page)).toBeVisible();
  await page.getByRole("button", { name: "Mais opções" }).click();
  await page.getByText("Sair da conta").click();
  await expect(campoEmail(page)).toBeVisible();
}

test("o formulário da primeira abertura", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Norvato");
  await expect(campoEmail(page)).toHaveValue("");
  await expect(campoSenha(page)).toHaveAttribute("type", "password");
  await expect(page.getByRole("link", { name: "Desenvolvido por Brenvik, abrir Instagram" })).toBeVisible();
  await telaEstavel(page);
  await verificarTela(page, "login-formulario");
});

test("dados de acesso que não decifram mais: apagados, o aviso pede para entrar de novo", async ({
  page,
}) => {
  // a stored session whose ciphertext no longer matches the key (an altered value, a restored backup)
  await page.addInitScript(() => {
    localStorage.setItem("norvato.seguro.email", btoa("x".repeat(40)));
    localStorage.setItem("norvato.seguro.senha", btoa("y".repeat(40)));
  });
  await page.goto("/");
  await expect(aviso(page)).toHaveText(
    "Os dados de acesso salvos neste aparelho não puderam ser lidos e foram apagados. Entre de novo.",
  );
  await expect(campoEmail(page)).toHaveValue("");
  expect(await page.evaluate(() => localStorage.getItem("norvato.seguro.email"))).toBeNull();
  // the form still signs in
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await expect(page.getByRole("button", { name: "Pular" })).toBeVisible();
});

test("uma senha digitada pode ser mostrada; o botão Enter do teclado entra", async ({ page }) => {
  await page.goto("/");
  await campoEmail(page).fill(CLIENTE.email);
  await campoEmail(page).press("Enter");
  await expect(campoSenha(page)).toBeFocused();
  await expect(aviso(page)).toHaveCount(0);
  await campoSenha(page).fill("digitada");
  await olho(page).click();
  await expect(campoSenha(page)).toHaveAttribute("type", "text");
  await olho(page).click();
  await expect(campoSenha(page)).toHaveAttribute("type", "password");

  await campoSenha(page).fill(CLIENTE.senha);
  await campoSenha(page).press("Enter");
  await expect(page.getByRole("button", { name: "Pular" })).toBeVisible();
});

test("depois de sair: conta preenchida, senha salva escondida até ser digitada de novo", async ({ page }) => {
  await entrarESair(page);
  await expect(campoEmail(page)).toHaveValue(CLIENTE.email);
  await expect(campoSenha(page)).toHaveValue(CLIENTE.senha);

  // a phone without device authentication: the saved password is never revealed
  await olho(page).click();
  await expect(campoSenha(page)).toHaveAttribute("type", "password");
  await expect(aviso(page)).toHaveText("Para ver a senha salva, apague o campo e digite a senha de novo.");

  await campoSenha(page).fill("");
  await campoSenha(page).fill("nova");
  await olho(page).click();
  await expect(campoSenha(page)).toHaveAttribute("type", "text");
  await telaEstavel(page);
  await verificarTela(page, "login-apos-sair");
});

test("com autenticação do aparelho, a senha salva aparece só depois dela", async ({ page }) => {
  await roteirizarFalsos(page, { biometria: { disponivel: true, resposta: "cancelar" } });
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await page.getByRole("button", { name: "Agora não" }).click();
  await page.getByRole("button", { name: "Pular" }).click();
  await page.getByRole("button", { name: "Mais opções" }).click();
  await page.getByText("Sair da conta").click();

  await expect(campoSenha(page)).toHaveValue(CLIENTE.senha);
  await olho(page).click();
  await expect(campoSenha(page)).toHaveAttribute("type", "password");
  await page.evaluate(() => {
    const b = window.__norvatoFalsos?.biometria;
    if (b) b.resposta = "aprovar";
  });
  await olho(page).click();
  await expect(campoSenha(page)).toHaveAttribute("type", "text");
  expect(await page.evaluate(() => window.__norvatoFalsos?.biometria?.motivos)).toEqual([
    "Confirme sua identidade para ver a senha",
    "Confirme sua identidade para ver a senha",
  ]);
});

test("contas recentes: o chip preenche e o x esquece", async ({ page }) => {
  await entrarESair(page);
  const recentes = page.getByRole("region", { name: "Contas recentes" });
  const chip = recentes.getByRole("button", { name: CLIENTE.email, exact: true });
  await expect(page.getByText("Contas recentes")).toBeVisible();
  await expect(recentes.getByRole("button", { name: /@/ })).toHaveCount(1);
  await expect(chip.getByText("C", { exact: true })).toBeVisible();

  await campoEmail(page).fill("outra@x.com");
  await campoSenha(page).fill("");
  await chip.getByText(CLIENTE.email).click();
  await expect(campoEmail(page)).toHaveValue(CLIENTE.email);
  await expect(campoSenha(page)).toHaveValue(CLIENTE.senha);

  await page.getByRole("button", { name: "Esquecer este e-mail" }).click();
  await expect(page.getByText("Contas recentes")).toHaveCount(0);
  await page.reload();
  // forgotten: neither the chip nor the last account come back
  await expect(campoEmail(page)).toHaveValue("");
  await expect(campoSenha(page)).toHaveValue("");
});

test("o botão fica desabilitado com indicador enquanto entra", async ({ page }) => {
  await page.goto("/");
  await page.route("**/__relay/http", async (rota) => {
    await new Promise((ok) => setTimeout(ok, 800));
    await rota.continue();
  });
  await campoEmail(page).fill(CLIENTE.email);
  await campoSenha(page).fill(CLIENTE.senha);
  await botaoEntrar(page).click();
  await expect(page.getByRole("button", { name: "Entrando" })).toBeDisabled();
});

test.describe("escala do texto do sistema", () => {
  for (const [sistema, esperado] of [
    [2, 1.6],
    [0.8, 0.9],
  ]) {
    test(`sistema em ${sistema}: texto em ${esperado}`, async ({ page }) => {
      await roteirizarFalsos(page, { escalaTexto: sistema });
      await page.goto("/");
      await expect(campoEmail(page)).toBeVisible();
      const raiz = await page.evaluate(() =>
        Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
      );
      expect(raiz).toBeCloseTo(16 * esperado, 1);
    });
  }
});

test("tecla voltar: fecha a tela de cima e, na primeira, não sai do navegador", async ({ page }) => {
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await page.getByRole("button", { name: "Pular" }).click();
  await expect(tituloHome(page)).toBeVisible();
  const voltar = () =>
    page.evaluate(() => {
      const handlers: { prioridade: number; f: () => unknown }[] = [];
      document.dispatchEvent(
        new CustomEvent("ionBackButton", {
          detail: { register: (prioridade: number, f: () => unknown) => handlers.push({ prioridade, f }) },
        }),
      );
      handlers.sort((a, b) => b.prioridade - a.prioridade)[0]?.f();
    });
  // home replaced the login: nothing beneath it
  await voltar();
  await expect(tituloHome(page)).toBeVisible();
  await expect(campoEmail(page)).toHaveCount(0);
});

test("no tema escuro do sistema", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/");
  await expect(campoEmail(page)).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-tema", "escuro");
  await telaEstavel(page);
  await verificarTela(page, "login-escuro");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await page.getByRole("button", { name: "Próximo" }).click();
  await telaEstavel(page);
  await verificarTela(page, "tour-escuro");
});
