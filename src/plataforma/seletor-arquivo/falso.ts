import type { ArquivoEscolhido, OpcoesSeletor, PortaSeletorArquivo } from "./porta";

/** What the fake picker hands back: a file, a cancel (null) or a failure. */
export type RespostaSeletor =
  { nome: string; bytes: Uint8Array; tamanhoInformado?: number | null } | null | Error;

/** Scripted picker: answers with `resposta` and records the options it was opened with. */
export class SeletorArquivoFalso implements PortaSeletorArquivo {
  readonly aberturas: OpcoesSeletor[] = [];
  resposta: RespostaSeletor = null;
  /** Reads made of the chosen files' bytes. */
  leituras = 0;

  async escolher(opcoes: OpcoesSeletor): Promise<ArquivoEscolhido | null> {
    this.aberturas.push(opcoes);
    const r = this.resposta;
    if (r instanceof Error) throw r;
    if (r === null) return null;
    return {
      nome: r.nome,
      tamanho: r.tamanhoInformado === undefined ? r.bytes.length : r.tamanhoInformado,
      comprimento: async () => r.bytes.length,
      ler: async () => {
        this.leituras++;
        return r.bytes;
      },
    };
  }
}
