/**
 * Decoding the fleet server's text frames where the socket lives (a worker), and the messages that
 * cross between that worker and the page. A structured clone costs the page more than parsing the
 * same text would, so long lists travel in pieces, at most one piece's worth of entries a message, and
 * the page joins them back into the frame it hands on. A burst of short frames travels in few
 * messages: while the page has not read the last one, the worker keeps what arrives and posts it
 * together once the page says it has.
 */

/** Entries of lists per posted message (a long list's piece, or short frames together). */
export const ENTRADAS_POR_PEDACO = 100;

/** What the page asks of the socket's worker. */
export type PedidoAoWorker =
  | { tipo: "abrir"; url: string }
  | { tipo: "enviar"; texto: string }
  | { tipo: "fechar" }
  /** The page has handled the last frames posted. */
  | { tipo: "lido" };

/**
 * A frame, or a piece of one, as the worker hands it on. `recebidoEm` is when the frame reached the
 * worker, in ms since the epoch (`performance.timeOrigin` plus `performance.now()`), so the time it
 * spent before reaching the page can be measured.
 */
export type QuadroDoWorker =
  /** A piece of a frame whose last piece is still to come. */
  | { tipo: "pedaco"; valor: Record<string, unknown>; recebidoEm: number }
  /** A whole frame, or the last piece of one. */
  | { tipo: "objeto"; valor: Record<string, unknown>; recebidoEm: number }
  | { tipo: "invalido"; erro: string; recebidoEm: number };

/** What the worker tells the page. */
export type AvisoDoWorker =
  | { tipo: "aberto" }
  | { tipo: "recusado" }
  /** Frames in the order they arrived, to be handled one after another. */
  | { tipo: "quadros"; quadros: QuadroDoWorker[] }
  | { tipo: "erro" }
  | { tipo: "fim" };

/** A decoded frame: the objects to hand on, in order, or why it cannot be read. */
export type QuadroLido =
  { tipo: "objetos"; valores: Record<string, unknown>[] } | { tipo: "invalido"; erro: string };

function textoDoErro(erro: unknown): string {
  if (!(erro instanceof Error)) return String(erro);
  return erro.name === "Error" ? erro.message : `${erro.name}: ${erro.message}`;
}

/**
 * Splits a message whose lists are longer than `maximo` into messages that, applied in order, merge
 * to the same state: first the keys other than the long lists (when there are any), then each long
 * list in pieces of `maximo`, one key per piece, in the message's key order. A short message is
 * handed on whole.
 */
export function dividirMensagem(
  valor: Record<string, unknown>,
  maximo = ENTRADAS_POR_PEDACO,
): Record<string, unknown>[] {
  const longas = Object.keys(valor).filter((k) => {
    const v = valor[k];
    return Array.isArray(v) && v.length > maximo;
  });
  if (longas.length === 0) return [valor];
  const resto: Record<string, unknown> = {};
  for (const k of Object.keys(valor)) if (!longas.includes(k)) resto[k] = valor[k];
  const partes = Object.keys(resto).length > 0 ? [resto] : [];
  for (const k of longas) {
    const lista = valor[k] as unknown[];
    for (let i = 0; i < lista.length; i += maximo) partes.push({ [k]: lista.slice(i, i + maximo) });
  }
  return partes;
}

/** One text frame: it must decode as a JSON object. */
export function lerQuadroTexto(texto: string, maximo = ENTRADAS_POR_PEDACO): QuadroLido {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch (erro) {
    return { tipo: "invalido", erro: textoDoErro(erro) };
  }
  if (typeof valor !== "object" || valor === null || Array.isArray(valor)) {
    return { tipo: "invalido", erro: "a mensagem não é um objeto JSON" };
  }
  return { tipo: "objetos", valores: dividirMensagem(valor as Record<string, unknown>, maximo) };
}

/** The frame that `dividirMensagem` cut into these pieces (its keys may come in another order). */
export function juntarPedacos(pedacos: readonly Record<string, unknown>[]): Record<string, unknown> {
  if (pedacos.length === 1) return pedacos[0];
  const inteiro: Record<string, unknown> = {};
  // a list's pieces are gathered and copied once at the end, not concatenated piece by piece
  const partes = new Map<string, unknown[][]>();
  for (const pedaco of pedacos) {
    for (const k of Object.keys(pedaco)) {
      const v = pedaco[k];
      const juntas = partes.get(k);
      if (juntas && Array.isArray(v)) {
        juntas.push(v);
        continue;
      }
      inteiro[k] = v;
      if (Array.isArray(v)) partes.set(k, [v]);
      else partes.delete(k);
    }
  }
  for (const [k, juntas] of partes) if (juntas.length > 1) inteiro[k] = juntas.flat();
  return inteiro;
}

/** The entries of lists a frame carries, at least 1: what its structured clone costs, roughly. */
export function pesoDoQuadro(quadro: QuadroDoWorker): number {
  if (quadro.tipo === "invalido") return 1;
  let peso = 0;
  for (const k of Object.keys(quadro.valor)) {
    const v = quadro.valor[k];
    if (Array.isArray(v)) peso += v.length;
  }
  return Math.max(peso, 1);
}
