/** Opening a vehicle's live map from the home list, as a user does. */
import { expect, type Locator, type Page } from "@playwright/test";
import { entrarComo, type RoteiroFalsos, roteirizarFalsos } from "./apoio/app";
import { CLIENTE, controle, dispositivosDe, SERVIDOR } from "./apoio/servidor";
import { cartoes, chip, listaVeiculos, pularBoasVindas } from "./home-apoio";

export const painel = (page: Page): Locator => page.getByTestId("painel-veiculo");
export const marcadorVeiculo = (page: Page): Locator =>
  page.locator(".leaflet-marker-icon [role=img]").first();

/** A phone with location on, the permission granted and a scripted fix in São Paulo. */
export const FIXO_SP = { latitude: -23.5614, longitude: -46.6559, precisao: 12 };

export async function abrirMapaVeiculo(
  page: Page,
  opcoes: { filtro?: string; roteiro?: RoteiroFalsos } = {},
): Promise<Veiculo> {
  await roteirizarFalsos(page, {
    geolocalizacao: { fixo: FIXO_SP },
    biometria: { disponivel: true, resposta: "aprovar" },
    ...opcoes.roteiro,
  });
  await pularBoasVindas(page);
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "E-mail" })).toBeVisible({ timeout: 20_000 });
  await entrarComo(page, CLIENTE.email, CLIENTE.senha);
  // a phone with device authentication is offered the protected sign-in once
  await page.getByRole("button", { name: "Agora não" }).click();
  await expect(listaVeiculos(page)).toBeVisible({ timeout: 20_000 });
  await chip(page, opcoes.filtro ?? "Online").click();
  const cartao = cartoes(page).first();
  await expect(cartao).toBeVisible();
  const nome = await cartao.locator("[data-cartao-titulo]").innerText();
  const devices = await dispositivosDe(page, CLIENTE);
  const device = devices.find((d) => d.name === nome);
  if (!device) throw new Error(`veículo ${nome} não encontrado`);
  const id = Number(device.id);
  const posicoes = (await (await page.request.get(`${SERVIDOR}/api/positions`)).json()) as Record<
    string,
    unknown
  >[];
  const p = posicoes.find((x) => Number(x.deviceId) === id);
  await cartao.locator("[data-cartao-titulo]").click();
  await expect(painel(page)).toBeVisible({ timeout: 20_000 });
  await expect(marcadorVeiculo(page)).toBeVisible();
  return { nome, id, latitude: Number(p?.latitude), longitude: Number(p?.longitude) };
}

export interface Veiculo {
  nome: string;
  id: number;
  latitude: number;
  longitude: number;
}

/** A live frame with one position of the vehicle, pushed through the server's socket. */
export async function empurrarPosicao(
  page: Page,
  v: Veiculo,
  latitude: number,
  longitude: number,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const posicao = {
    id: Math.floor(Math.random() * 1e9),
    deviceId: v.id,
    latitude,
    longitude,
    speed: 27,
    course: 90,
    fixTime: new Date().toISOString(),
    serverTime: new Date().toISOString(),
    deviceTime: new Date().toISOString(),
    attributes: { ignition: true, motion: true, batteryLevel: 87 },
    ...extra,
  };
  await controle(page, "socket/enviarTexto", { texto: JSON.stringify({ positions: [posicao] }) });
}

/** How far the vehicle marker sits from the middle of the map, in pixels. */
export async function distanciaDoCentro(page: Page): Promise<number> {
  const mapa = await page.locator(".leaflet-container").boundingBox();
  const marcador = await marcadorVeiculo(page).boundingBox();
  if (!mapa || !marcador) return Number.POSITIVE_INFINITY;
  const dx = marcador.x + marcador.width / 2 - (mapa.x + mapa.width / 2);
  const dy = marcador.y + marcador.height / 2 - (mapa.y + mapa.height / 2);
  return Math.hypot(dx, dy);
}

/** Drags the map with the mouse, as a finger would. */
export async function arrastarMapa(page: Page, dx: number, dy: number): Promise<void> {
  const caixa = await page.locator(".leaflet-container").boundingBox();
  if (!caixa) throw new Error("mapa sem caixa");
  const x = caixa.x + caixa.width / 2;
  const y = caixa.y + caixa.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/** Outside links and the share sheet, recorded in the page instead of leaving it. */
export async function gravarSaidas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __abertas: string[];
      __compartilhados: string[];
      __dispensarCompartilhar?: boolean;
    };
    w.__abertas = [];
    w.__compartilhados = [];
    window.open = (url?: string | URL) => {
      w.__abertas.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (dados: { text?: string }) => {
        w.__compartilhados.push(dados.text ?? "");
        if (w.__dispensarCompartilhar) throw new DOMException("dispensado", "AbortError");
      },
    });
  });
}

export const abertas = (page: Page) =>
  page.evaluate(() => (window as unknown as { __abertas: string[] }).__abertas);
export const compartilhados = (page: Page) =>
  page.evaluate(() => (window as unknown as { __compartilhados: string[] }).__compartilhados);
