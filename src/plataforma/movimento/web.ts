import type { PortaMovimento } from "./porta";

type FonteConsultas = (consulta: string) => MediaQueryList;

/** Browsers and the phone's web view: media queries (the web view maps the Android settings). */
export class MovimentoWeb implements PortaMovimento {
  private readonly reduzido: MediaQueryList | null;
  private readonly escuro: MediaQueryList | null;

  constructor(consultar: FonteConsultas | undefined = globalThis.matchMedia?.bind(globalThis)) {
    this.reduzido = consultar ? consultar("(prefers-reduced-motion: reduce)") : null;
    this.escuro = consultar ? consultar("(prefers-color-scheme: dark)") : null;
  }

  animacoesDesligadas(): boolean {
    return this.reduzido?.matches ?? false;
  }

  esquemaEscuro(): boolean {
    return this.escuro?.matches ?? false;
  }

  ouvir(ouvinte: () => void): () => void {
    const listas = [this.reduzido, this.escuro].filter((l): l is MediaQueryList => l !== null);
    for (const lista of listas) lista.addEventListener("change", ouvinte);
    return () => {
      for (const lista of listas) lista.removeEventListener("change", ouvinte);
    };
  }
}
