import { expect, test } from "@playwright/test";
import { abrirAdministracao, entrada, esperarPedido, voltar } from "./admin-apoio";
import { verificarTela } from "./apoio/acessibilidade";
import { aviso } from "./apoio/app";
import { controle, redefinirServidor, SERVIDOR } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import { abrirHome, abrirMenu, CLIENTE, listaVeiculos, quantosVeiculos } from "./home-apoio";

/** The badges' amber and light blue, which the screens fix, tinted by the shared badge. */
const SELOS = { contrastePermitido: ["[data-selo]"] };
/** Section headers in the accent colour (dark amber in light) on the page background. */
const SECOES = { contrastePermitido: ["[class*=_secao_]"] };

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

test("a customer's menu has no administration entry", async ({ page }) => {
  await abrirHome(page, CLIENTE);
  await abrirMenu(page);
  await expect(page.getByRole("menuitem", { name: "Sair da conta" })).toBeVisible();
  await expect(page.getByRole("menuitem", { name: "Administração" })).toHaveCount(0);
});

test("the administrator creates a customer, links vehicles, edits and deletes the account", async ({
  page,
  browser,
  request,
}) => {
  // a share link makes the server hold a temporary user, which is nobody's account
  const sessao = await request.post(`${SERVIDOR}/api/session`, {
    form: { email: CLIENTE.email, password: CLIENTE.senha },
  });
  expect(sessao.ok()).toBe(true);
  const link = await request.post(`${SERVIDOR}/api/share/device`, {
    form: { deviceId: "1", expiration: new Date(Date.now() + 3_600_000).toISOString() },
  });
  expect(link.ok()).toBe(true);

  await abrirAdministracao(page);
  // the counts arrive: the two demo accounts and the simulated fleet
  await expect(entrada(page, "Usuários").getByText("2", { exact: true })).toBeVisible();
  await expect(entrada(page, "Veículos \\(cadastro\\)").locator("[data-selo]")).toBeVisible();
  await expect(entrada(page, "Servidor").locator("[data-selo]")).toHaveCount(0);
  await verificarTela(page, "admin-inicio", SELOS);

  await entrada(page, "Usuários").click();
  await expect(page.getByRole("button", { name: /^Cliente Demonstração/ })).toBeVisible();
  await expect(page.getByRole("region", { name: "Usuários" }).getByRole("button")).toHaveCount(2);
  await telaNoTopo(page);
  await verificarTela(page, "admin-usuarios", SELOS);

  // a new customer
  await page.getByRole("button", { name: "Novo usuário" }).click();
  await expect(page.getByText("Novo usuário", { exact: true }).first()).toBeVisible();
  await page.getByRole("textbox", { name: "Nome" }).fill("Transportes Sul");
  await page.getByRole("textbox", { name: "E-mail (login)" }).fill("sul@exemplo.com.br");
  await page.getByRole("textbox", { name: "Telefone" }).fill("+55 51 98888-7777");
  const senha = page.getByLabel("Senha", { exact: true });
  await expect(senha).toHaveAttribute("autocomplete", "new-password");
  await senha.fill("12345");
  await page.getByRole("button", { name: "SALVAR" }).click();
  await expect(aviso(page)).toHaveText("A senha precisa ter pelo menos 6 caracteres.");
  await expect(aviso(page)).toHaveAttribute("data-tipo", "info");
  await senha.fill("sul12345");
  await page.getByRole("switch", { name: "Limitar comandos" }).click();
  await expect(page.getByRole("switch", { name: "Limitar comandos" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await telaNoTopo(page);
  await verificarTela(page, "admin-usuario-novo", SECOES);
  await page.getByRole("button", { name: "SALVAR" }).click();
  const criado = await esperarPedido(page, "POST", "/api/users");
  expect(JSON.parse(criado.corpo ?? "{}")).toMatchObject({
    name: "Transportes Sul",
    limitCommands: true,
    deviceLimit: -1,
  });
  await expect(aviso(page)).toHaveText("Salvo com sucesso.");
  const cartao = page.getByRole("button", { name: /^Transportes Sul/ });
  await expect(cartao).toBeVisible();

  // link two vehicles, then take one back
  await cartao.click();
  await expect(page.getByText("Editar usuário", { exact: true }).first()).toBeVisible();
  await page.getByRole("button", { name: "Veículos deste usuário" }).click();
  await expect(page.getByText("Veículos de Transportes Sul")).toBeVisible();
  const caixas = page.getByRole("list", { name: "Veículos" }).getByRole("checkbox");
  await expect(caixas.first()).toBeVisible();
  await expect(page.locator("input[type=checkbox]:checked")).toHaveCount(0);
  const primeira = caixas.nth(0);
  const segunda = caixas.nth(1);
  await primeira.check();
  await segunda.check();
  await esperarPedido(
    page,
    "POST",
    "/api/permissions",
    (p) => JSON.parse(p.corpo ?? "{}").deviceId !== undefined,
  );
  await expect
    .poll(
      async () =>
        (await controle<Array<{ metodo: string; caminho: string }>>(page, "pedidos")).filter(
          (p) => p.metodo === "POST" && p.caminho === "/api/permissions",
        ).length,
    )
    .toBe(2);
  await telaNoTopo(page);
  await verificarTela(page, "admin-veiculos-do-usuario");
  await segunda.uncheck();
  await esperarPedido(page, "DELETE", "/api/permissions");

  // the customer, on another phone, sees only the linked vehicle
  const outro = await browser.newContext();
  const pagina = await outro.newPage();
  await abrirHome(pagina, { email: "sul@exemplo.com.br", senha: "sul12345" });
  await expect(listaVeiculos(pagina)).toBeVisible();
  expect(await quantosVeiculos(pagina)).toBe(1);
  await outro.close();

  // rename and save, then delete the account
  await voltar(page);
  await page.getByRole("textbox", { name: "Nome" }).fill("Transportes Sul Ltda");
  await page.getByRole("button", { name: "SALVAR" }).click();
  const salvo = await esperarPedido(page, "PUT", /^\/api\/users\/\d+$/);
  // the whole object goes back, keys the form does not show included
  expect(Object.keys(JSON.parse(salvo.corpo ?? "{}"))).toEqual(
    expect.arrayContaining(["attributes", "temporary", "totpKey"]),
  );
  await expect(page.getByRole("button", { name: /^Transportes Sul Ltda/ })).toBeVisible();
  await page.getByRole("button", { name: /^Transportes Sul Ltda/ }).click();
  await page.getByRole("button", { name: "Excluir usuário" }).click();
  const dialogo = page.getByRole("alertdialog");
  await expect(dialogo).toContainText('Excluir "Transportes Sul Ltda"? Os veículos continuam existindo');
  await telaNoTopo(page);
  await verificarTela(page, "admin-excluir-usuario");
  await dialogo.getByRole("button", { name: "Excluir" }).click();
  await expect(aviso(page)).toHaveText("Excluído.");
  await expect(page.getByRole("button", { name: /^Transportes Sul/ })).toHaveCount(0);

  // back home, the count follows
  await voltar(page);
  await expect(entrada(page, "Usuários").getByText("2", { exact: true })).toBeVisible();
});

test("the administrator registers a vehicle and changes the announcement", async ({ page }) => {
  await abrirAdministracao(page);
  await entrada(page, "Veículos \\(cadastro\\)").click();
  await expect(page.getByRole("searchbox", { name: "Buscar veículos" })).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "admin-veiculos", SELOS);

  await page.getByRole("button", { name: "Novo veículo" }).click();
  await page.getByRole("textbox", { name: "Nome" }).fill("Van de entregas");
  await page.getByRole("textbox", { name: "IMEI / identificador" }).fill("358240051111110");
  await page.getByRole("textbox", { name: "Modelo" }).fill("GT06");
  await page.getByRole("button", { name: /^Categoria \(ícone\)/ }).click();
  await page.getByRole("option", { name: "van" }).click();
  await expect(page.getByRole("button", { name: "Categoria (ícone): van" })).toBeVisible();
  // the category list has finished closing
  await expect(page.locator("ion-popover:not(.overlay-hidden)")).toHaveCount(0);
  await telaNoTopo(page);
  await verificarTela(page, "admin-veiculo-novo", SECOES);
  await page.getByRole("button", { name: "SALVAR" }).click();
  const criado = await esperarPedido(page, "POST", "/api/devices");
  expect(JSON.parse(criado.corpo ?? "{}")).toMatchObject({ name: "Van de entregas", category: "van" });
  await expect(aviso(page)).toHaveText("Salvo com sucesso.");
  await page.getByRole("searchbox", { name: "Buscar veículos" }).fill("3582400511");
  await expect(page.getByRole("button", { name: /Van de entregas/ })).toBeVisible();
  await expect(page.getByText("IMEI 358240051111110 · GT06")).toBeVisible();

  await voltar(page);
  await entrada(page, "Servidor").click();
  const campo = page.getByRole("textbox", { name: "Aviso para todos os usuários" });
  await expect(campo).toBeVisible();
  await campo.fill("  Manutenção no domingo às 22h.  ");
  await page.getByRole("switch", { name: "Registro aberto" }).click();
  await telaNoTopo(page);
  await verificarTela(page, "admin-servidor", SECOES);
  await page.getByRole("button", { name: "SALVAR" }).click();
  await expect(aviso(page)).toHaveText("Configurações do servidor salvas.");
  await expect(aviso(page)).toHaveAttribute("data-tipo", "ok");
  const servidor = (await (await page.request.get(`${SERVIDOR}/api/server`)).json()) as Record<
    string,
    unknown
  >;
  expect(servidor).toMatchObject({ announcement: "Manutenção no domingo às 22h.", registration: true });
});
