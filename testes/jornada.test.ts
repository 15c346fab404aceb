import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import {
  aviso,
  botaoEntrar,
  campoEmail,
  campoSenha,
  comServidor,
  entrarComo,
  roteirizarFalsos,
  semServidor,
  telaEstavel,
} from "./apoio/app";
import { CLIENTE, controle, dispositivosDe, redefinirServidor } from "./apoio/servidor";
import { SELOS } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

const tituloHome = (page: Page) => page.getByText("Meus veículos");
const cartoes = (page: Page) => page.locator("[data-cartao-veiculo]");

/** Skips the welcome tour when it shows (first sign-in in a fresh browser). */
async function pularTour(page: Page) {
  await page.getByRole("button", { name: "Pular" }).click();
}

test("primeira abertura: entrar, tour e a frota ao vivo", async ({ page }) => {
  await roteirizarFalsos(page, { notificacoes: "concedida", servicoAlertas: true, bateria: "concedida" });
  const quadros: string[] = [];
  const sockets: string[] = [];
  page.on("websocket", (ws) => {
    sockets.push(ws.url());
    ws.on("framereceived", (q) => quadros.push(String(q.payload)));
  });
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Norvato" })).toBeVisible();
  await expect(page.getByText("Contas recentes")).toHaveCount(0);
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);

  // the tour, page by page
  const marcas = page.getByRole("img", { name: /^Passo \d de 4$/ });
  await expect(page.getByRole("heading", { name: "Bem-vindo ao Norvato" })).toBeVisible();
  await expect(marcas).toHaveAccessibleName("Passo 1 de 4");
  await page.getByRole("button", { name: "Próximo" }).click();

  await expect(page.getByRole("heading", { name: "Alertas no seu celular" })).toBeVisible();
  await expect(marcas).toHaveAccessibleName("Passo 2 de 4");
  await page.getByRole("button", { name: "Ativar notificações" }).click();
  await expect(page.getByRole("button", { name: "Notificações ativadas" })).toBeDisabled();
  await telaEstavel(page);
  await verificarTela(page, "jornada-tour-alertas");
  await page.getByRole("button", { name: "Próximo" }).click();

  await expect(page.getByRole("heading", { name: "Não perca nenhum alerta" })).toBeVisible();
  await page.getByRole("button", { name: "Liberar economia de bateria" }).click();
  await expect(page.getByRole("button", { name: "Bateria liberada" })).toBeDisabled();
  await page.getByRole("button", { name: "Próximo" }).click();

  await expect(page.getByRole("heading", { name: "Tudo pronto!" })).toBeVisible();
  await expect(page.getByText("Toque no botão de alvo para seguir o veículo ao vivo.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Pular" })).toHaveCount(0);
  await telaEstavel(page);
  await verificarTela(page, "jornada-tour-fim");
  await page.getByRole("button", { name: "Começar" }).click();

  // the home screen, with the live feed moving the fleet
  await expect(tituloHome(page)).toBeVisible();
  await expect(cartoes(page).first()).toBeVisible();
  const antes = await cartoes(page).allInnerTexts();
  await expect.poll(() => quadros.some((q) => q.includes("positions")), { timeout: 20_000 }).toBe(true);
  // the browser's own socket, straight to the server with a one-use token: no cookie in any address
  const feed = sockets.find((u) => u.includes("/api/socket"));
  expect(feed).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/api\/socket\?token=[\w-]+$/);
  // which vehicles move right now depends on the simulated hour: a pushed frame makes the first card move for sure
  const titulo = (await cartoes(page).first().locator("[data-cartao-titulo]").innerText()).trim();
  const device = (await dispositivosDe(page, CLIENTE)).find((d) => String(d.name).trim() === titulo);
  expect(device, `veículo ${titulo}`).toBeDefined();
  const agora = new Date().toISOString();
  await controle(page, "socket/enviarTexto", {
    texto: JSON.stringify({
      devices: [{ ...device, status: "online", lastUpdate: agora }],
      positions: [
        {
          id: 1,
          deviceId: device?.id,
          latitude: -23.55,
          longitude: -46.63,
          speed: 30,
          course: 90,
          fixTime: agora,
          attributes: { ignition: true },
        },
      ],
    }),
  });
  await expect(cartoes(page).first()).toContainText("56 km/h");
  expect(await cartoes(page).allInnerTexts()).not.toEqual(antes);
  // a new speed on a badge already drawn makes that badge pulse
  const selo = (texto: string) => cartoes(page).first().locator("[data-selo]", { hasText: texto });
  await expect(selo("56 km/h")).toHaveCount(1);
  const posicao = {
    id: 2,
    deviceId: device?.id,
    latitude: -23.55,
    longitude: -46.63,
    speed: 40,
    fixTime: agora,
  };
  await controle(page, "socket/enviarTexto", { texto: JSON.stringify({ positions: [posicao] }) });
  await expect(selo("74 km/h")).toHaveAttribute("data-pulsando", "");
  expect(await page.evaluate(() => window.__norvatoFalsos?.canalAlertas?.metodos().includes("iniciar"))).toBe(
    true,
  );
  await telaEstavel(page);
  await verificarTela(page, "jornada-primeira-abertura", { contrastePermitido: SELOS });

  // the next start signs in silently, without the tour and without the form
  await page.reload();
  await expect(tituloHome(page)).toBeVisible();
  await expect(campoEmail(page)).toHaveCount(0);
});

test("senha errada: aviso e continua no login", async ({ page }) => {
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, "errada");
  await expect(aviso(page)).toHaveText("E-mail ou senha inválidos.");
  await expect(aviso(page)).toHaveAttribute("data-tipo", "erro");
  await expect(botaoEntrar(page)).toBeEnabled();
  await expect(campoEmail(page)).toHaveValue(CLIENTE.email);
  await telaEstavel(page);
  await verificarTela(page, "jornada-senha-errada");
});

test("campos vazios: aviso informativo", async ({ page }) => {
  await page.goto("/");
  await campoEmail(page).fill("  ");
  await botaoEntrar(page).click();
  await expect(aviso(page)).toHaveText("Informe o e-mail e a senha.");
  await expect(aviso(page)).toHaveAttribute("data-tipo", "info");
});

test("servidor inacessível e sem cache: aviso de conexão", async ({ page }) => {
  await semServidor(page);
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await expect(aviso(page)).toHaveText("Sem conexão com o servidor. Verifique sua internet e tente de novo.");
  await expect(tituloHome(page)).toHaveCount(0);
  await telaEstavel(page);
  await verificarTela(page, "jornada-sem-servidor");
});

test("servidor inacessível com cache: abre a frota guardada só para a conta dela", async ({ page }) => {
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  await pularTour(page);
  await expect(cartoes(page).first()).toBeVisible();
  const nomes = await cartoes(page).locator("[data-cartao-titulo]").first().innerText();

  await semServidor(page);
  await page.reload();
  // the stored session signs in silently, cannot reach the server and opens the cached list
  await expect(tituloHome(page)).toBeVisible();
  await expect(cartoes(page).first()).toContainText(nomes);
  await telaEstavel(page);
  await verificarTela(page, "jornada-offline-cache", { contrastePermitido: SELOS });
});

test("entrada protegida cancelada: e-mail guardado, senha vazia e o botão de digital", async ({ page }) => {
  await roteirizarFalsos(page, { biometria: { disponivel: true, resposta: "aprovar" } });
  await page.goto("/");
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  // the protected sign-in offer, once, after a sign-in from the form
  await expect(page.getByText("Entrar com digital ou rosto?")).toBeVisible();
  await page.getByRole("button", { name: "Ativar" }).click();
  await pularTour(page);
  await expect(tituloHome(page)).toBeVisible();

  await roteirizarFalsos(page, { biometria: { disponivel: true, resposta: "cancelar" } });
  await page.reload();
  await expect(page.getByRole("button", { name: "Entrar com digital ou rosto" })).toBeVisible();
  await expect(campoEmail(page)).toHaveValue(CLIENTE.email);
  await expect(campoSenha(page)).toHaveValue("");
  await expect(tituloHome(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__norvatoFalsos?.biometria?.motivos)).toEqual(["Entre no Norvato"]);
  await telaEstavel(page);
  await verificarTela(page, "jornada-protegida-cancelada");

  // without the device check, the cached fleet does not open for a typed password either
  await semServidor(page);
  await campoSenha(page).fill(CLIENTE.senha);
  await botaoEntrar(page).click();
  await expect(aviso(page)).toHaveText("Sem conexão com o servidor. Verifique sua internet e tente de novo.");
  await expect(tituloHome(page)).toHaveCount(0);
  await comServidor(page);

  // passing the prompt through the button signs in with the stored account
  await page.evaluate(() => {
    const b = window.__norvatoFalsos?.biometria;
    if (b) b.resposta = "aprovar";
  });
  await page.getByRole("button", { name: "Entrar com digital ou rosto" }).click();
  await expect(tituloHome(page)).toBeVisible();
});
