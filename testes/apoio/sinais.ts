/** Positive signals for the browser tests to wait on, in place of fixed sleeps. */
import { expect, type Page } from "@playwright/test";

/**
 * Waits until no finite animation or transition runs anywhere on the page (shadow trees included):
 * overlays have slid in, notices faded in, theme colours settled. Endless ones (spinners,
 * skeleton shimmer) do not count.
 */
export async function animacoesTerminadas(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/** The pushed screen has slid in and is the only one shown, and nothing is still moving (before a check or a picture). */
export async function telaNoTopo(page: Page): Promise<void> {
  await expect(
    page.locator(":is(ion-nav, [data-primeira-tela]) > .ion-page:not(.ion-page-hidden)"),
  ).toHaveCount(1);
  await animacoesTerminadas(page);
}

/** Starts counting these DOM events on the document (Ionic's overlay events bubble up to it). */
export async function contarEventos(page: Page, nomes: readonly string[]): Promise<void> {
  await page.evaluate((lista) => {
    const w = window as unknown as { __eventos?: Record<string, number> };
    const contagem: Record<string, number> = {};
    w.__eventos = contagem;
    for (const nome of lista) {
      contagem[nome] = 0;
      document.addEventListener(nome, () => contagem[nome]++, { capture: true });
    }
  }, nomes);
}

/** How many times the event has fired since `contarEventos`. */
export function eventos(page: Page, nome: string): Promise<number> {
  return page.evaluate(
    (n) => (window as unknown as { __eventos?: Record<string, number> }).__eventos?.[n] ?? 0,
    nome,
  );
}
