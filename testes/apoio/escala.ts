/** Reading the size of every text on the screen, to show that each one follows the system text scale. */
import type { Page } from "@playwright/test";

/** The app holds the system scale within these limits. */
export function escalaLimitada(sistema: number): number {
  return Math.min(1.6, Math.max(0.9, sistema));
}

/**
 * Every visible text on the page (open shadow roots included), keyed by its element and words, with its
 * drawn font size in px. Repeated keys get a running number, so two screens built alike compare alike.
 */
export function tamanhosDosTextos(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const tamanhos: Record<string, number> = {};
    const visitar = (raiz: Document | ShadowRoot) => {
      for (const el of raiz.querySelectorAll("*")) {
        if (el.shadowRoot) visitar(el.shadowRoot);
        const texto = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent?.trim() ?? "")
          .join(" ")
          .trim();
        if (texto === "" || el.closest("style, script, [aria-hidden='true'], .ion-page-hidden")) continue;
        const caixa = el.getBoundingClientRect();
        if (caixa.width === 0 || caixa.height === 0) continue;
        const estilo = getComputedStyle(el);
        if (estilo.visibility === "hidden") continue;
        let chave = `${el.tagName.toLowerCase()}: ${texto.slice(0, 40)}`;
        for (let n = 2; chave in tamanhos; n++)
          chave = `${el.tagName.toLowerCase()}: ${texto.slice(0, 40)} #${n}`;
        tamanhos[chave] = Number.parseFloat(estilo.fontSize);
      }
    };
    visitar(document);
    return tamanhos;
  });
}

/**
 * The texts whose size at the given scale is not the size at 1.0 times the clamped scale (half a px
 * of rounding allowed); texts on only one side are left out.
 */
export function foraDaEscala(
  base: Record<string, number>,
  medido: Record<string, number>,
  sistema: number,
): string[] {
  const fator = escalaLimitada(sistema);
  return Object.entries(medido)
    .filter(([chave]) => chave in base)
    .filter(([chave, px]) => Math.abs(px - (base[chave] ?? 0) * fator) > 0.5)
    .map(([chave, px]) => `${chave}: ${px}px em vez de ${((base[chave] ?? 0) * fator).toFixed(1)}px`);
}
