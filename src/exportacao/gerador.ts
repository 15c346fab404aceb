// Who builds the PDFs: a worker in the app (the writer loads only when an export starts and large
// documents are laid out off the UI thread), or the same code in-line where there is no worker.
import type { Position } from "./csv";
import type { ItemExportavel } from "./csv-viagens";
import type { FontesPdf } from "./pdf-rota";

export interface GeradorPdf {
  rota(posicoes: readonly Position[], veiculo: string, periodo: string, agoraMs: number): Promise<Uint8Array>;
  viagens(
    itens: readonly ItemExportavel[],
    veiculo: string,
    periodo: string,
    agoraMs: number,
  ): Promise<Uint8Array>;
}

export type CarregarFontes = () => Promise<FontesPdf>;

/** Reads the two Roboto assets (once per loader). */
export function fontesPorUrl(base: string, buscar: typeof fetch = fetch): CarregarFontes {
  let fontes: Promise<FontesPdf> | null = null;
  const ler = async (nome: string) => {
    const r = await buscar(new URL(nome, base).href);
    if (!r.ok) throw new Error(`Fonte indisponível: ${nome} (${r.status})`);
    return new Uint8Array(await r.arrayBuffer());
  };
  return () => {
    if (!fontes) {
      fontes = (async () => ({
        regular: await ler("Roboto-Regular.ttf"),
        negrito: await ler("Roboto-Bold.ttf"),
      }))();
      fontes.catch(() => {
        fontes = null;
      });
    }
    return fontes;
  };
}

/** The writer in this thread, imported on first use. */
export function geradorDireto(carregarFontes: CarregarFontes): GeradorPdf {
  return {
    async rota(posicoes, veiculo, periodo, agoraMs) {
      const [{ gerarPdf }, fontes] = await Promise.all([import("./pdf-rota"), carregarFontes()]);
      return gerarPdf(posicoes, veiculo, periodo, fontes, new Date(agoraMs));
    },
    async viagens(itens, veiculo, periodo, agoraMs) {
      const [{ gerarPdfViagens }, fontes] = await Promise.all([import("./pdf-viagens"), carregarFontes()]);
      return gerarPdfViagens(itens, veiculo, periodo, fontes, new Date(agoraMs));
    },
  };
}

interface Pedido {
  ok(bytes: Uint8Array): void;
  falha(erro: Error): void;
}

/** Messages to the worker. */
export type MensagemGerador =
  | {
      id: number;
      tipo: "rota";
      fontes: string;
      posicoes: readonly Position[];
      veiculo: string;
      periodo: string;
      agoraMs: number;
    }
  | {
      id: number;
      tipo: "viagens";
      fontes: string;
      itens: readonly ItemExportavel[];
      veiculo: string;
      periodo: string;
      agoraMs: number;
    };

/** Replies of the worker. */
export type RespostaGerador = { id: number; bytes: Uint8Array } | { id: number; erro: string };

/**
 * The writer in a worker of its own, started at the first export and kept for the next ones.
 * `fontes` is the address of the fonts' directory.
 */
export function geradorEmWorker(fontes: string, criar: () => Worker): GeradorPdf {
  let worker: Worker | null = null;
  let proximo = 0;
  const pedidos = new Map<number, Pedido>();
  const falharTodos = (erro: Error) => {
    for (const p of pedidos.values()) p.falha(erro);
    pedidos.clear();
    worker?.terminate();
    worker = null;
  };
  const obter = (): Worker => {
    if (worker) return worker;
    const w = criar();
    w.onmessage = (e: MessageEvent<RespostaGerador>) => {
      const pedido = pedidos.get(e.data.id);
      if (!pedido) return;
      pedidos.delete(e.data.id);
      if ("bytes" in e.data) pedido.ok(e.data.bytes);
      else pedido.falha(new Error(e.data.erro));
    };
    w.onerror = (e) => falharTodos(new Error(e.message || "Falha no gerador de PDF"));
    worker = w;
    return w;
  };
  const pedir = (montar: (id: number) => MensagemGerador) =>
    new Promise<Uint8Array>((ok, falha) => {
      proximo += 1;
      pedidos.set(proximo, { ok, falha });
      obter().postMessage(montar(proximo));
    });
  return {
    rota: (posicoes, veiculo, periodo, agoraMs) =>
      pedir((id) => ({ id, tipo: "rota", fontes, posicoes, veiculo, periodo, agoraMs })),
    viagens: (itens, veiculo, periodo, agoraMs) =>
      pedir((id) => ({
        id,
        tipo: "viagens",
        fontes,
        itens: itens.map((i) => ({ ...i })),
        veiculo,
        periodo,
        agoraMs,
      })),
  };
}
