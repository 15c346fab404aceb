/** Every screen a journey reaches is checked in both themes: axe-core (contrast included) and a screenshot. */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export type Tema = "claro" | "escuro";

export interface OpcoesVerificacao {
  /** Where to look (default: the whole page). */
  incluir?: string;
  /** Parts of the page axe must pass over, e.g. a map's tile pane. */
  excluir?: string[];
  /**
   * Colour pairs a screen's own design fixes and that fail contrast: each is a selector whose
   * `color-contrast` result is accepted. Every use is listed in the closing note of its change.
   */
  contrastePermitido?: string[];
}

/** Switches the system colour scheme and waits until the app has taken it and its fade has ended. */
export async function usarTema(page: Page, tema: Tema): Promise<void> {
  await page.emulateMedia({ colorScheme: tema === "escuro" ? "dark" : "light" });
  await expect(page.locator(`html[data-tema="${tema}"], [data-tema="${tema}"]`).first()).toBeAttached();
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Runs axe on the page as it is now and fails on any violation not explicitly allowed. */
export async function semViolacoes(page: Page, opcoes: OpcoesVerificacao = {}): Promise<void> {
  let axe = new AxeBuilder({ page });
  if (opcoes.incluir) axe = axe.include(opcoes.incluir);
  for (const seletor of opcoes.excluir ?? []) axe = axe.exclude(seletor);
  const resultado = await axe.analyze();
  const permitidos = opcoes.contrastePermitido ?? [];
  const violacoes = resultado.violations
    .map((v) => ({
      ...v,
      nodes:
        v.id === "color-contrast"
          ? v.nodes.filter((n) => !permitidos.some((s) => n.target.join(" ").includes(s)))
          : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
  const resumo = violacoes.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(resumo, "violações de acessibilidade").toEqual([]);
}

/**
 * Checks the screen in the light and the dark theme and saves `testes/saida/<nome>-claro.png` and
 * `-escuro.png`; ends in the theme it started with (light unless told).
 */
export async function verificarTela(
  page: Page,
  nome: string,
  opcoes: OpcoesVerificacao & { voltarPara?: Tema } = {},
): Promise<void> {
  for (const tema of ["claro", "escuro"] as const) {
    await usarTema(page, tema);
    await semViolacoes(page, opcoes);
    await page.screenshot({ path: `testes/saida/${nome}-${tema}.png` });
  }
  await usarTema(page, opcoes.voltarPara ?? "claro");
}
