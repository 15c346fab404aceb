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

/** Moves the camera as a program would (no gesture). */
export async function irPara(page: Page, latitude: number, longitude: number, z: number): Promise<void> {
  await page.evaluate(
    ([la, lo, zz]) => {
      const w = window as unknown as {
        __nvMapaGeral?: { mapa: { setView(c: [number, number], z: number, o: unknown): void } };
      };
      w.__nvMapaGeral?.mapa.setView([la as number, lo as number], zz as number, { animate: false });
    },
    [latitude, longitude, z],
  );
}

/** Taps a cluster that nothing covers, as a finger would, where it shows. */
export async function tocarUmGrupo(page: Page): Promise<void> {
  const ponto = await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("[data-testid=grupo-mapa]")) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (document.elementFromPoint(x, y) === el) return { x, y };
    }
    return null;
  });
  if (!ponto) throw new Error("nenhum grupo livre na tela");
  await page.mouse.click(ponto.x, ponto.y);
}
