import { expect, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { aviso } from "./apoio/app";
import { pedidos, redefinirServidor } from "./apoio/servidor";
import {
  abrirMapaVeiculo,
  arrastarMapa,
  distanciaDoCentro,
  empurrarPosicao,
  estavel,
  marcadorVeiculo,
  painel,
} from "./mapa-veiculo-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

const MAPA = { excluir: [".leaflet-tile-pane"] };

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
  await estavel(page);
  await verificarTela(page, "mapa-veiculo", MAPA);

  // a drag stops following
  await arrastarMapa(page, -180, 0);
  await expect(aviso(page)).toHaveText("Parou de seguir");
  await expect(page.getByRole("button", { name: "Seguir veículo" })).toBeVisible();

  // far away, the chip brings it back
  for (let i = 0; i < 3; i++) await arrastarMapa(page, -350, 0);
  const chip = page.getByRole("button", { name: "Veículo fora da tela — toque para seguir" });
  await expect(chip).toBeVisible();
  await verificarTela(page, "mapa-veiculo-fora-da-tela", MAPA);
  await chip.click();
  await expect(aviso(page)).toHaveText("Seguindo o veículo");
  await expect(chip).toHaveCount(0);
  await expect.poll(() => distanciaDoCentro(page), { timeout: 5_000 }).toBeLessThan(40);

  // the screen asked the server for the last 24 h once, and the three km periods
  const feitos = await pedidos(page);
  expect(feitos.filter((p) => p.caminho === "/api/reports/route")).toHaveLength(1);
  expect(feitos.filter((p) => p.caminho === "/api/reports/summary").length).toBeGreaterThanOrEqual(3);
});
