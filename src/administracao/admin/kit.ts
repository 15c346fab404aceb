/**
 * What every administration screen shares beside its look: the sentence for a refused operation,
 * the load convention, and the readers of the objects they list.
 */
import { ehObjetoJson, lerInteiro, lerTexto, type ObjetoJson } from "../../nucleo/api/leitura";
import { type RespostaApi, TEXTO_SEM_CONEXAO } from "../../nucleo/api/tipos";
import { avisoOk } from "../../nucleo/widgets";
import { avisoPorTexto, avisosApp, erroHttp } from "../respostas";

export type { TipoAvisoTexto as TipoAvisoAdmin } from "../respostas";

export { erroHttp as _erroHttp, tipoAviso } from "../respostas";
export { TEXTO_SEM_CONEXAO };

/** Shows a notice whose kind follows its text. */
export function _aviso(texto: string): void {
  avisoPorTexto(avisosApp, texto);
}

/** How a screen model reports to the user; the screens pass `_aviso` and `avisoOk`. */
export interface AvisosAdmin {
  aviso(texto: string): void;
  avisoOk(texto: string): void;
}

export const AVISOS_ADMIN: AvisosAdmin = { aviso: _aviso, avisoOk };

import { ModeloTela } from "../../nucleo/modelo-tela";

export { ModeloTela };

/** An object id as it may go into a request path: a whole number, else undefined (nothing is sent). */
export function idDoObjeto(valor: unknown): number | undefined {
  const id = lerInteiro(valor);
  return id !== undefined && id >= 0 ? id : undefined;
}

/** The outcome of a load: the value read from a 200 answer, or the text to show. */
export type Carga<T> = { ok: true; valor: T } | { ok: false; erro: string };

/**
 * The load convention: a 200 answer is decoded and read; any other status gives its `_erroHttp`
 * sentence; a request that throws, or a 200 body that cannot be read, gives the connection sentence.
 */
export async function carregar<T>(
  pedido: () => Promise<RespostaApi>,
  ler: (valor: unknown) => T,
): Promise<Carga<T>> {
  try {
    const r = await pedido();
    if (r.status !== 200) return { ok: false, erro: erroHttp(r.status) };
    return { ok: true, valor: ler(JSON.parse(r.corpo)) };
  } catch {
    return { ok: false, erro: TEXTO_SEM_CONEXAO };
  }
}

/** A JSON list of objects; anything else raises (and reads as a failed load). */
export function listaDeObjetos(valor: unknown): ObjetoJson[] {
  if (!Array.isArray(valor)) throw new TypeError("lista esperada");
  return valor.filter(ehObjetoJson);
}

/** A server value as text for search and titles: text as it is, numbers in decimal, anything else "". */
export function texto(valor: unknown): string {
  return lerTexto(valor) ?? "";
}

/**
 * A screen that loads one thing. The error view stays until an answer replaces it; `tentarDeNovo`
 * clears it at once (the spinner shows meanwhile).
 */
export abstract class ModeloCarga<T> extends ModeloTela {
  erro: string | null = null;

  protected abstract pedir(): Promise<Carga<T>>;
  /** Takes the value of a successful load. */
  protected abstract receber(valor: T): void;

  async _carregar(): Promise<void> {
    const carga = await this.pedir();
    if (this.fechado) return;
    if (carga.ok) {
      this.receber(carga.valor);
      this.erro = null;
    } else {
      this.erro = carga.erro;
    }
    this.mudou();
  }

  tentarDeNovo(): Promise<void> {
    this.erro = null;
    this.mudou();
    return this._carregar();
  }
}

/** A searchable list screen: the list once loaded and the search. */
export abstract class ModeloListaBusca<T> extends ModeloCarga<T[]> {
  itens: T[] | null = null;
  busca = "";

  protected abstract filtrar(lista: readonly T[], busca: string): readonly T[];

  protected receber(valor: T[]): void {
    this.itens = valor;
  }

  definirBusca(busca: string): void {
    this.busca = busca;
    this.mudou();
  }

  get visiveis(): readonly T[] {
    return this.filtrar(this.itens ?? [], this.busca);
  }
}
