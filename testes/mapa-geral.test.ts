import { expect, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { aviso } from "./apoio/app";
import { CLIENTE, controle, dispositivosDe, redefinirServidor } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import { ADMIN } from "./home-apoio";
import {
  abrirMapaGeral,
  contagem,
  folha,
  gruposNoMapa,
  irPara,
  tocarUmGrupo,
  veiculosNoMapa,
  zoom,
} from "./mapa-geral-apoio";
import { arrastarMapa } from "./mapa-veiculo-apoio";

test.describe.configure({ timeout: 150_000 });

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

// the title's colour is the theme's highlight, fixed for this screen
const MAPA = { excluir: [".leaflet-tile-pane", "ion-title"] };

test("the customer's fleet on one map: clusters open as the map zooms in, search and chips narrow it", async ({
  page,
}) => {
  await abrirMapaGeral(page);
  const [, total] = ((await contagem(page).innerText()).match(/(\d+) de (\d+)/) ?? []).map(Number);
  expect(total).toBeGreaterThan(0);
  await expect(veiculosNoMapa(page).or(gruposNoMapa(page)).first()).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "mapa-geral-zoom12", MAPA);

  // zoomed out, the fleet gathers into numbered clusters; a tap opens one two steps closer
  await irPara(page, -23.55, -46.63, 9);
  await expect(gruposNoMapa(page).first()).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "mapa-geral-zoom9", MAPA);
  for (let i = 0; i < 6 && (await gruposNoMapa(page).count()) > 0; i++) {
    const antes = await zoom(page);
    await tocarUmGrupo(page);
    await expect.poll(() => zoom(page)).toBe(Math.min(19, antes + 2));
  }
  await expect(veiculosNoMapa(page).first()).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "mapa-geral-zoom-perto", MAPA);

  // the search keeps the vehicles whose name holds the text
  const nome = (await veiculosNoMapa(page).first().getAttribute("data-nome")) ?? "";
  await page.getByRole("searchbox", { name: "Buscar veículo" }).fill(nome.toLowerCase());
  await expect(contagem(page)).toHaveText(new RegExp(`^\\d+ de ${total}$`));
  await expect(contagem(page)).not.toHaveText(`${total} de ${total}`);
  await page.getByRole("button", { name: "Limpar busca" }).click();
  await expect(contagem(page)).toHaveText(`${total} de ${total}`);

  // each chip narrows the count, "Todos" gives it back
  for (const rotulo of ["Online", "Offline", "Em movimento"]) {
    await page.getByRole("button", { name: rotulo, exact: true }).click();
    await expect(page.getByRole("button", { name: rotulo, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(contagem(page)).toHaveText(new RegExp(`^\\d+ de ${total}$`));
  }
  await page.getByRole("button", { name: "Todos", exact: true }).click();
  await expect(contagem(page)).toHaveText(`${total} de ${total}`);
});

test("a vehicle's sheet follows it live, follows it on the map until a drag, and opens its own map", async ({
  page,
}) => {
  await abrirMapaGeral(page);
  await irPara(page, -23.55, -46.63, 16);
  const marcador = veiculosNoMapa(page).first();
  await expect(marcador).toBeVisible();
  const nome = (await marcador.getAttribute("data-nome")) ?? "";
  await marcador.click();
  await expect(folha(page)).toBeVisible();
  await expect(folha(page).getByRole("heading", { name: nome })).toBeVisible();
  await expect(folha(page)).toContainText(/Velocidade: \d+\.\d km\/h/);
  await expect(folha(page)).toContainText(/Ignição: (Ligada|Desligada)/);
  await telaNoTopo(page);
  await verificarTela(page, "mapa-geral-folha", { incluir: "ion-modal", contrastePermitido: ["[data-tom]"] });

  await folha(page).getByRole("button", { name: "Seguir este veículo" }).click();
  await expect(aviso(page)).toHaveText("Seguindo o veículo");
  const chipSeguir = page.getByRole("button", { name: /^Seguindo: .* \(toque p\/ parar\)$/ });
  await expect(chipSeguir).toBeVisible();
  await expect(page.locator("[data-seguido]")).toHaveCount(1);

  // a drag lets it go, once the sheet has left
  await expect(page.locator("ion-modal:not(.overlay-hidden)")).toHaveCount(0);
  await arrastarMapa(page, -160, 0);
  await expect(aviso(page)).toHaveText("Parou de seguir");
  await expect(chipSeguir).toHaveCount(0);

  // the sheet's "Acompanhar veículo" opens that vehicle's own map
  await irPara(page, -23.55, -46.63, 16);
  await veiculosNoMapa(page).first().click();
  await expect(folha(page)).toBeVisible();
  const outro = (await folha(page).getByRole("heading").innerText()).trim();
  await folha(page).getByRole("button", { name: "Acompanhar veículo" }).click();
  await expect(page.getByTestId("painel-veiculo")).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("ion-title").last()).toHaveText(outro);
});

test("a name that looks like markup shows as text, on the marker and in the sheet", async ({ page }) => {
  await abrirMapaGeral(page);
  await irPara(page, -23.55, -46.63, 16);
  const marcador = veiculosNoMapa(page).first();
  await expect(marcador).toBeVisible();
  const nome = (await marcador.getAttribute("data-nome")) ?? "";
  const devices = await dispositivosDe(page, CLIENTE);
  const alvo = devices.find((d) => d.name === nome);
  if (!alvo) throw new Error("veículo não encontrado");
  const nomeMau = "<img src=x onerror=alert(1)>";
  await controle(page, "socket/enviarTexto", {
    texto: JSON.stringify({ devices: [{ ...alvo, name: nomeMau, status: "online" }] }),
  });
  const mau = page.locator(`[data-testid=veiculo-mapa][data-nome="${nomeMau}"]`);
  await expect(mau).toBeVisible();
  // the name is drawn on the canvas with fillText; what is read aloud holds the same characters
  await expect(mau).toHaveAttribute("aria-label", new RegExp(`^${nomeMau.replace(/[()]/g, "\\$&")}, `));
  await expect(page.locator(".leaflet-marker-pane img")).toHaveCount(0);
  await mau.click();
  await expect(folha(page).getByRole("heading", { name: nomeMau })).toBeVisible();
  await expect(page.locator("ion-modal img")).toHaveCount(0);
});

test("a tap right after a zoom, before the tap targets follow the drawing, opens the vehicle drawn there", async ({
  page,
}) => {
  await abrirMapaGeral(page);
  await irPara(page, -23.55, -46.63, 16);
  await expect(veiculosNoMapa(page).first()).toBeVisible();
  const nome = await page.evaluate(() => {
    type Ponto = { x: number; y: number };
    const w = window as unknown as {
      __nvMapaGeral: {
        mapa: {
          getContainer(): HTMLElement;
          containerPointToLatLng(p: [number, number]): unknown;
          latLngToContainerPoint(ll: unknown): Ponto;
          setView(c: unknown, z: number, o: unknown): void;
        };
      };
    };
    const mapa = w.__nvMapaGeral.mapa;
    const caixa = mapa.getContainer().getBoundingClientRect();
    // the icon's disc stands 13 px above the marker's middle
    const disco = (el: HTMLElement): Ponto => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 - 13 };
    };
    const livres = [...document.querySelectorAll<HTMLElement>("[data-testid=veiculo-mapa]")].filter((el) => {
      const p = disco(el);
      return document.elementFromPoint(p.x, p.y) === el;
    });
    const meio = { x: caixa.left + caixa.width / 2, y: caixa.top + caixa.height / 2 };
    const d = (el: HTMLElement) => Math.hypot(disco(el).x - meio.x, disco(el).y - meio.y);
    const el = livres.sort((a, b) => d(a) - d(b))[0];
    if (!el) throw new Error("nenhum veículo livre na tela");
    const p = disco(el);
    const posicao = mapa.containerPointToLatLng([p.x - caixa.left, p.y + 13 - caixa.top]);
    // one step closer around a point beside the vehicle: every marker moves on screen, and the
    // tap comes in the same task, before the targets have followed
    mapa.setView(mapa.containerPointToLatLng([p.x - caixa.left + 60, p.y - caixa.top + 80]), 17, {
      animate: false,
    });
    const agora = mapa.latLngToContainerPoint(posicao);
    const x = caixa.left + agora.x;
    const y = caixa.top + agora.y - 13;
    const sob = document.elementFromPoint(x, y) ?? mapa.getContainer();
    sob.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    return el.dataset.nome ?? "";
  });
  await expect(folha(page).getByRole("heading", { name: nome })).toBeVisible();
});

test("the administrator's 2,000 vehicles: only the markers in view are in the page", async ({ page }) => {
  await controle(page, "frota", { veiculos: 2000 });
  await abrirMapaGeral(page, ADMIN);
  await expect(contagem(page)).toHaveText("2000 de 2000", { timeout: 20_000 });
  await irPara(page, -23.55, -46.63, 11);
  await expect(gruposNoMapa(page).first()).toBeVisible();
  const noDom = await page.locator(".leaflet-marker-pane > *").count();
  expect(noDom).toBeLessThan(300);
  await irPara(page, -23.55, -46.63, 17);
  await expect(veiculosNoMapa(page).first()).toBeVisible();
  expect(await page.locator(".leaflet-marker-pane > *").count()).toBeLessThan(300);
  await telaNoTopo(page);
  await verificarTela(page, "mapa-geral-admin-2000", MAPA);
});
