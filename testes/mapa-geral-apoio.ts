/** Reaching the general map as a user does: sign in, then the bottom bar's "Mapa". */
import { expect, type Locator, type Page } from "@playwright/test";
import { roteirizarFalsos } from "./apoio/app";
import { abrirHome, CLIENTE } from "./home-apoio";

export const contagem = (page: Page): Locator => page.getByTestId("contagem-mapa");
export const veiculosNoMapa = (page: Page): Locator => page.locator("[data-testid=veiculo-mapa]");
export const gruposNoMapa = (page: Page): Locator => page.locator("[data-testid=grupo-mapa]");
export const folha = (page: Page): Locator => page.getByTestId("folha-veiculo");
export const FIXO_SP = { latitude: -23.5614, longitude: -46.6559, precisao: 12 };

export async function abrirMapaGeral(
  page: Page,
  conta: { email: string; senha: string } = CLIENTE,
): Promise<void> {
  await roteirizarFalsos(page, {
    geolocalizacao: { fixo: FIXO_SP },
    biometria: { disponivel: false },
  });
  await abrirHome(page, conta);
  await page.getByRole("button", { name: "Mapa", exact: true }).click();
  await expect(page.locator("ion-title", { hasText: "Mapa geral" })).toBeVisible({ timeout: 20_000 });
  await expect(contagem(page)).toHaveText(/^\d+ de \d+$/);
}

/** The camera's zoom, read from the page's map. */
export async function zoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __nvMapaGeral?: { mapa: { getZoom(): number } } };
    return w.__nvMapaGeral?.mapa.getZoom() ?? Number.NaN;
  });
}

/**
 * Moves the camera as a program would (no gesture), and waits for the tap targets to follow the
 * drawing (they are brought up to date after the frame that shows it).
 */
export async function irPara(page: Page, latitude: number, longitude: number, z: number): Promise<void> {
  await page.evaluate(
    async ([la, lo, zz]) => {
      const w = window as unknown as {
        __nvMapaGeral?: {
          mapa: { setView(c: [number, number], z: number, o: unknown): void };
          camada: { emDia(): Promise<void> };
        };
      };
      w.__nvMapaGeral?.mapa.setView([la as number, lo as number], zz as number, { animate: false });
      await w.__nvMapaGeral?.camada.emDia();
    },
    [latitude, longitude, z],
  );
}

/**
 * Taps a cluster as a finger would. Which clusters stand free on screen depends on where the live
 * fleet is at the moment (one may sit in the margin past the view's edge, or under the bar or the
 * chips), so the camera is first brought, at the same zoom, onto the cluster nearest the view's
 * middle; the tap lands on the cluster that then stands there.
 */
export async function tocarUmGrupo(page: Page): Promise<void> {
  // the last zoom's animation over first: the clusters stand where they will stay
  await expect(page.locator(".leaflet-zoom-anim")).toHaveCount(0);
  await page.evaluate(() => {
    const w = window as unknown as {
      __nvMapaGeral?: {
        mapa: {
          getContainer(): HTMLElement;
          containerPointToLatLng(p: [number, number]): unknown;
          panTo(ll: unknown, o: unknown): void;
        };
      };
    };
    const mapa = w.__nvMapaGeral?.mapa;
    if (!mapa) throw new Error("mapa geral ausente");
    const caixa = mapa.getContainer().getBoundingClientRect();
    const meio = { x: caixa.width / 2, y: caixa.height / 2 };
    let perto: { x: number; y: number; d: number } | null = null;
    for (const el of document.querySelectorAll<HTMLElement>("[data-testid=grupo-mapa]")) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2 - caixa.left;
      const y = r.top + r.height / 2 - caixa.top;
      const d = Math.hypot(x - meio.x, y - meio.y);
      if (!perto || d < perto.d) perto = { x, y, d };
    }
    if (!perto) throw new Error("nenhum grupo no mapa");
    mapa.panTo(mapa.containerPointToLatLng([perto.x, perto.y]), { animate: false });
  });
  let ponto: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      ponto = await page.evaluate(() => {
        const w = window as unknown as { __nvMapaGeral?: { mapa: { getContainer(): HTMLElement } } };
        const caixa = w.__nvMapaGeral?.mapa.getContainer().getBoundingClientRect();
        if (!caixa) return null;
        const x = caixa.left + caixa.width / 2;
        const y = caixa.top + caixa.height / 2;
        const el = document.elementFromPoint(x, y);
        return el instanceof HTMLElement && el.dataset.testid === "grupo-mapa" ? { x, y } : null;
      });
      return ponto;
    }, "um grupo no meio do mapa")
    .not.toBeNull();
  const { x, y } = ponto as unknown as { x: number; y: number };
  await page.mouse.click(x, y);
}
