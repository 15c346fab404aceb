// Who builds the PDFs: a worker in the app (the writer loads only when an export starts and large
// documents are laid out off the UI thread), or the same code in-line where there is no worker.
import type { Position } from "./csv";
import type { FontesPdf } from "./pdf-rota";

/** A trips-and-stops item as the trips screen holds it (structured-clone safe). */
export type ItemExportado = import("../historico/viagens/modelo").ItemViagem;

export interface GeradorPdf {
  rota(posicoes: readonly Position[], veiculo: string, periodo: string, agoraMs: number): Promise<Uint8Array>;
  viagens(
    itens: readonly ItemExportado[],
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
