/**
 * What every administration screen shares beside its look: the sentence for a refused operation,
 * the rule that picks a notice's kind from its text, and the small state holder of the screen models.
 */
import { ehObjetoJson, lerInteiro, lerTexto, type ObjetoJson } from "../../nucleo/api/leitura";
import { type RespostaApi, TEXTO_SEM_CONEXAO } from "../../nucleo/api/tipos";
import { Notificador } from "../../nucleo/notificador";
import { avisoErro, avisoInfo, avisoOk } from "../../nucleo/widgets";

export { TEXTO_SEM_CONEXAO };

/** The sentence for an HTTP status that the caller did not accept. */
export function _erroHttp(status: number): string {
  switch (status) {
    case 400:
      return "Dados inválidos ou já existentes (erro 400).";
    case 401:
      return "Sessão expirada. Entre de novo (erro 401).";
    case 403:
      return "Sem permissão para esta ação (erro 403).";
    case 404:
      return "Não encontrado (erro 404).";
    default:
      return `O servidor recusou a operação (erro ${status}).`;
  }
}

export type TipoAvisoAdmin = "ok" | "info" | "erro";

/** Texts with "salva" are successes, texts beginning "Informe" or "A senha" information, the rest errors. */
export function tipoAviso(texto: string): TipoAvisoAdmin {
  if (texto.includes("salva")) return "ok";
  if (texto.startsWith("Informe") || texto.startsWith("A senha")) return "info";
  return "erro";
}

/** Shows a notice whose kind follows its text. */
export function _aviso(texto: string): void {
  const tipo = tipoAviso(texto);
  (tipo === "ok" ? avisoOk : tipo === "info" ? avisoInfo : avisoErro)(texto);
}

/** How a screen model reports to the user; the screens pass `_aviso` and `avisoOk`. */
export interface AvisosAdmin {
  aviso(texto: string): void;
  avisoOk(texto: string): void;
}

export const AVISOS_ADMIN: AvisosAdmin = { aviso: _aviso, avisoOk };

/**
 * The state holder of an administration screen model: a version the view redraws on, and whether
 * the screen has closed (answers that arrive after that are dropped).
 */
export class ModeloTela {
  readonly versao = new Notificador(0);
  private _fechado = false;

  get fechado(): boolean {
    return this._fechado;
  }

  /** The screen left: nothing is drawn or reported any more. */
  fechar(): void {
    this._fechado = true;
  }

  protected mudou(): void {
    if (!this._fechado) this.versao.valor++;
  }
}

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
    if (r.status !== 200) return { ok: false, erro: _erroHttp(r.status) };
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
