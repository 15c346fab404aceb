import { expect, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { aviso } from "./apoio/app";
import { pedidos, redefinirServidor } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import { cartoes, chip } from "./home-apoio";
import {
  abertas,
  abrirMapaVeiculo,
  arrastarMapa,
  compartilhados,
  distanciaDoCentro,
  empurrarPosicao,
  gravarSaidas,
  painel,
} from "./mapa-veiculo-apoio";

// each journey checks several screens in both themes
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

const MAPA = { excluir: [".leaflet-tile-pane"] };
/** A dialog's own content (the map beneath is checked on its own). */
const DIALOGO = { incluir: "ion-modal [role=dialog]" };

test("a moving vehicle opens from the home list, is followed live and can be let go and brought back", async ({
  page,
}) => {
  const v = await abrirMapaVeiculo(page);
  await expect(page.locator("ion-title").last()).toHaveText(v.nome);
  // the panels fill in
  await expect(painel(page)).toContainText("Velocidade");
  await expect(painel(page)).toContainText(/km\/h/);
  await expect(painel(page)).toContainText(/Em movimento|Parado/);
  await expect(painel(page)).toContainText(/Ignição (ON|OFF)/);
  await expect(page.getByTestId("endereco-veiculo")).not.toHaveText("Buscando endereço...", {
    timeout: 15_000,
  });
  await expect(page.getByTestId("painel-combustivel")).toContainText(/R\$ \d+,\d\d/, { timeout: 15_000 });
  await expect(
    page.getByRole("group", { name: "Quilometragem: hoje, esta semana e este mês" }),
  ).toContainText(/\d+,\d km/);
  await expect(page.getByTestId("faixa-topo")).toContainText("Rastreamento ativo");

  // following: a live position moving the vehicle east glides the camera with it
  await empurrarPosicao(page, v, v.latitude, v.longitude + 0.002);
  await expect(painel(page)).toContainText("50 km/h");
  await expect(painel(page)).toContainText("Em movimento");
  await expect.poll(() => distanciaDoCentro(page), { timeout: 5_000 }).toBeLessThan(10);
  await telaNoTopo(page);
  await verificarTela(page, "mapa-veiculo", MAPA);

  // a drag stops following
  await arrastarMapa(page, -180, 0);
  await expect(aviso(page)).toHaveText("Parou de seguir");
  await expect(page.getByRole("button", { name: "Seguir veículo" })).toBeVisible();

  // far away, the chip brings it back
  for (let i = 0; i < 3; i++) await arrastarMapa(page, -350, 0);
  const chip = page.getByRole("button", { name: "Veículo fora da tela — toque para seguir" });
  await expect(chip).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "mapa-veiculo-fora-da-tela", MAPA);
  await chip.click();
  await expect(aviso(page)).toHaveText("Seguindo o veículo");
  await expect(chip).toHaveCount(0);
  await expect.poll(() => distanciaDoCentro(page), { timeout: 5_000 }).toBeLessThan(40);

  // the screen asked the server for the last 24 h once per mount (development mounts it twice, at
  // once), and the three km periods
  const feitos = await pedidos(page);
  const rotas = feitos.filter((p) => p.caminho === "/api/reports/route");
  expect(rotas.length).toBeGreaterThanOrEqual(1);
  expect(rotas.length).toBeLessThanOrEqual(2);
  expect(feitos.filter((p) => p.caminho === "/api/reports/summary").length).toBeGreaterThanOrEqual(3);
});

test("tracker data and own position", async ({ page }) => {
  const v = await abrirMapaVeiculo(page);

  // tracker data sheet
  await painel(page).getByRole("button", { name: "Dados" }).click();
  const folha = page.getByTestId("dados-rastreador");
  await expect(folha).toContainText("Dados do rastreador");
  await expect(folha).toContainText(v.nome);
  await expect(folha).toContainText("Este celular");
  await telaNoTopo(page);
  // the sheet's own content (the sheet frame is the toolkit's)
  await verificarTela(page, "mapa-veiculo-dados", {
    incluir: "[data-testid=dados-rastreador]",
    contrastePermitido: [".nv-titulo-secao"],
  });
  await page.keyboard.press("Escape");
  await expect(folha).toHaveCount(0);

  // own position: the scripted fix, the line to the vehicle and the panel's distance
  await page.getByRole("button", { name: "Onde estou (e a distância até o veículo)" }).click();
  const voce = page.getByRole("img", { name: "Você está aqui" });
  await expect(voce).toBeVisible();
  await expect(painel(page)).toContainText(/Você: \d/);
  await expect(page.getByRole("button", { name: "Ocultar minha localização" })).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "mapa-veiculo-minha-posicao", MAPA);
  // the camera follows the moving vehicle, so the marker never holds still for a pointer click's
  // stability check; the tap itself goes to the marker
  await voce.dispatchEvent("click");
  const detalhe = page.locator("ion-modal", { hasText: "Você está aqui" });
  await expect(detalhe).toContainText("Latitude -23.561400");
  await expect(detalhe).toContainText("Precisão: ~12 m");
  await telaNoTopo(page);
  await verificarTela(page, "mapa-veiculo-voce", DIALOGO);
  await detalhe.getByRole("button", { name: "Fechar" }).click();
  await expect(detalhe).toHaveCount(0);
  await page.getByRole("button", { name: "Ocultar minha localização" }).click();
  await expect(voce).toHaveCount(0);
  await expect(painel(page)).not.toContainText("Você:");
});

test("distance to the vehicle and the live link", async ({ page }) => {
  await gravarSaidas(page);
  const v = await abrirMapaVeiculo(page);

  // distance dialog with its compass
  await painel(page).getByRole("button", { name: "Distância" }).click();
  const distancia = page.locator("ion-modal", { hasText: "Distância até o veículo" });
  await expect(distancia).toContainText(
    /em linha reta · direção (norte|nordeste|leste|sudeste|sul|sudoeste|oeste|noroeste)/,
  );
  await expect(distancia).toContainText(`${v.nome} está a`);
  await expect(distancia.getByRole("img", { name: /^Bússola: veículo na direção / })).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "mapa-veiculo-distancia", DIALOGO);
  await distancia.getByRole("button", { name: "Como chegar" }).click();
  await expect(distancia).toHaveCount(0);
  expect((await abertas(page)).at(-1)).toMatch(
    /\/maps\/dir\/\?api=1&destination=-?\d+\.\d+,-?\d+\.\d+&travelmode=driving$/,
  );

  // live link: 7 days, shared; then dismissed
  await painel(page).getByRole("button", { name: "Link ao vivo" }).click();
  const link = page.locator("ion-modal", { hasText: "Compartilhar por tempo" });
  await expect(link.getByRole("radio", { name: "24 horas" })).toHaveAttribute("aria-checked", "true");
  await telaNoTopo(page);
  await verificarTela(page, "mapa-veiculo-link", DIALOGO);
  await link.getByRole("radio", { name: "7 dias" }).click();
  await link.getByRole("button", { name: "Gerar link" }).click();
  await expect(aviso(page)).toHaveText("Link enviado.");
  const [texto] = await compartilhados(page);
  expect(texto).toMatch(
    new RegExp(
      `^Acompanhe ${v.nome} ao vivo até \\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d:\\d\\d:\\n.+/\\?token=.+$`,
    ),
  );
  await page.evaluate(() => {
    (window as unknown as { __dispensarCompartilhar: boolean }).__dispensarCompartilhar = true;
  });
  await painel(page).getByRole("button", { name: "Link ao vivo" }).click();
  await link.getByRole("button", { name: "Gerar link" }).click();
  await expect.poll(async () => (await compartilhados(page)).length).toBe(2);
  await expect(aviso(page)).toHaveText("Link gerado. Escolha como enviar.");
  const feitos = await pedidos(page);
  expect(feitos.filter((p) => p.caminho === "/api/share/device")).toHaveLength(2);
});

test("the 3D window opens on the maker's page, follows the vehicle, enlarges and closes", async ({
  page,
}) => {
  const v = await abrirMapaVeiculo(page);
  await page.getByRole("button", { name: "Abrir Vista 3D" }).click();
  const janela = page.getByRole("region", { name: "Vista 3D" });
  await expect(janela).toBeVisible();
  const vista = page.frameLocator("iframe[title^='Vista 3D']");
  await expect(vista.locator("#nome")).toHaveText(v.nome);
  const frame = page.locator("iframe[title^='Vista 3D']");
  await expect(frame).toHaveAttribute("sandbox", "allow-scripts");
  const carga = await vista
    .locator("body")
    .evaluate(() => (window as unknown as { idCarga: string }).idCarga);

  // moves reach the loaded page (throttled to one per 6 s and 25 m), without loading it again
  let passo = 0;
  await expect
    .poll(
      async () => {
        passo++;
        await empurrarPosicao(page, v, v.latitude, v.longitude + 0.0004 * passo);
        return vista.locator("#chamadas li").count();
      },
      { timeout: 20_000, intervals: [1000] },
    )
    .toBeGreaterThan(0);
  expect(await vista.locator("body").evaluate(() => (window as unknown as { idCarga: string }).idCarga)).toBe(
    carga,
  );
  const cargas = (await pedidos(page)).filter((p) => p.caminho === "/fabricante/vista3d/");
  expect(cargas).toHaveLength(1);
  expect((cargas[0] as { query?: string }).query).toContain(`nome=${encodeURIComponent(v.nome)}`);

  await janela.getByRole("button", { name: "Ampliar Vista 3D" }).click();
  await expect.poll(async () => (await janela.boundingBox())?.width).toBe(340);
  await telaNoTopo(page);
  await verificarTela(page, "mapa-veiculo-3d", { ...MAPA, excluir: [...MAPA.excluir, "iframe"] });
  await janela.getByRole("button", { name: "Fechar Vista 3D" }).click();
  await expect(page.getByRole("button", { name: "Abrir Vista 3D" })).toBeVisible();
});

test("block with device authentication accepted and cancelled, and on an offline vehicle", async ({
  page,
}) => {
  await abrirMapaVeiculo(page);
  const confirmar = async (botao: string, sim: string) => {
    await page.getByRole("button", { name: botao, exact: true }).click();
    await page.locator("ion-alert button", { hasText: sim }).click();
  };
  await confirmar("Bloquear", "BLOQUEAR");
  await expect(aviso(page)).toBeVisible();
  await expect
    .poll(async () => (await pedidos(page)).filter((p) => p.caminho === "/api/commands/send").length)
    .toBe(1);

  await page.evaluate(() => {
    const f = (window as unknown as { __norvatoFalsos: { biometria: { resposta: string } } }).__norvatoFalsos;
    f.biometria.resposta = "cancelar";
  });
  await confirmar("Desbloquear", "DESBLOQUEAR");
  await expect(aviso(page)).toHaveText("Autenticação cancelada. Nada foi enviado.");
  expect((await pedidos(page)).filter((p) => p.caminho === "/api/commands/send")).toHaveLength(1);

  await page.getByRole("button", { name: "Voltar" }).click();
  await chip(page, "Offline").click();
  await expect(page.getByTestId("lista-veiculos")).toHaveAttribute("data-filtro", "offline");
  await cartoes(page).first().locator("[data-cartao-titulo]").click();
  await expect(page.getByTestId("faixa-topo")).toHaveText("Veículo sem sinal no momento");
  await page.evaluate(() => {
    const f = (window as unknown as { __norvatoFalsos: { biometria: { resposta: string } } }).__norvatoFalsos;
    f.biometria.resposta = "aprovar";
  });
  await confirmar("Bloquear", "BLOQUEAR");
  await expect
    .poll(async () => (await pedidos(page)).filter((p) => p.caminho === "/api/commands/send").length)
    .toBe(2);
  await expect(aviso(page)).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "mapa-veiculo-offline", MAPA);
});
