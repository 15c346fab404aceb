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
   * Colour pairs a screen's own design fixes and that fail contrast: each is a selector; a
   * `color-contrast` result on an element inside it is accepted. Every use is listed in the closing note of its change.
   */
  contrastePermitido?: string[];
  /** The screen and theme, for the failure message. */
  nome?: string;
}

/** Switches the system colour scheme and waits until the app has taken it and its fade has ended. */
export async function usarTema(page: Page, tema: Tema): Promise<void> {
  await page.emulateMedia({ colorScheme: tema === "escuro" ? "dark" : "light" });
  await expect(page.locator("html")).toHaveAttribute("data-tema", tema);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Whether the element axe names (a path through shadow roots) lies inside one of the selectors. */
function dentroDe(page: Page, alvo: unknown[], seletores: string[]): Promise<boolean> {
  return page.evaluate(
    ({ alvo, seletores }) => {
      let raiz: Document | ShadowRoot = document;
      let el: Element | null = null;
      for (const parte of alvo) {
        el = raiz.querySelector(Array.isArray(parte) ? parte.join(" ") : String(parte));
        if (!el) return false;
        if (el.shadowRoot) raiz = el.shadowRoot;
      }
      return el !== null && seletores.some((s) => el?.closest(s));
    },
    { alvo: alvo as string[], seletores },
  );
}

/** The violations axe finds now, less the contrast results the caller allows. */
async function violacoesAgora(page: Page, opcoes: OpcoesVerificacao): Promise<string[]> {
  let axe = new AxeBuilder({ page });
  if (opcoes.incluir) axe = axe.include(opcoes.incluir);
  for (const seletor of opcoes.excluir ?? []) axe = axe.exclude(seletor);
  const resultado = await axe.analyze();
  const permitidos = opcoes.contrastePermitido ?? [];
  const violacoes = [];
  for (const v of resultado.violations) {
    const nos = [];
    for (const n of v.nodes) {
      if (v.id === "color-contrast" && permitidos.length > 0 && (await dentroDe(page, n.target, permitidos)))
        continue;
      nos.push(n);
    }
    if (nos.length > 0) violacoes.push({ ...v, nodes: nos });
  }
  return violacoes.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Runs axe on the page as it is now and fails on any violation not explicitly allowed. */
export async function semViolacoes(page: Page, opcoes: OpcoesVerificacao = {}): Promise<void> {
  let resumo = await violacoesAgora(page, opcoes);
  if (resumo.length > 0) {
    // an overlay may have started its entrance after the theme settled: judge the page once it is still
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    resumo = await violacoesAgora(page, opcoes);
  }
  // soft: one run lists every screen's faults, and the test still fails
  expect.soft(resumo, `violações de acessibilidade${opcoes.nome ? ` em ${opcoes.nome}` : ""}`).toEqual([]);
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
    await semViolacoes(page, { ...opcoes, nome: `${nome}-${tema}` });
    await page.screenshot({ path: `testes/saida/${nome}-${tema}.png` });
  }
  await usarTema(page, opcoes.voltarPara ?? "claro");
}
