import { randomUUID } from "node:crypto";
import { constants, promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { PortaRelogio } from "../relogio/porta";
import { ErroArquivoAusente, type EscritaArquivo, type InfoArquivo, type PortaArquivos } from "./porta";

export interface OpcoesArquivosNode {
  /** Directory handed out as the temporary one (tests give each run its own). */
  temporario?: string;
  /** When given, every write stamps the file's modification time from this clock. */
  relogio?: PortaRelogio;
}

function ausente(erro: unknown): boolean {
  return (erro as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

/** The real file system of Node. */
export class ArquivosNode implements PortaArquivos {
  private readonly temporario: string;
  private readonly relogio: PortaRelogio | undefined;

  constructor(opcoes: OpcoesArquivosNode = {}) {
    this.temporario = (opcoes.temporario ?? os.tmpdir()).replace(/\/+$/, "");
    this.relogio = opcoes.relogio;
  }

  async diretorioTemporario(): Promise<string> {
    return this.temporario;
  }

  async criarDiretorio(caminho: string): Promise<void> {
    await fs.mkdir(caminho, { recursive: true });
  }

  async escrever(caminho: string, dados: Uint8Array): Promise<void> {
    await fs.writeFile(caminho, dados);
    await this.carimbar(caminho);
  }

  async acrescentar(caminho: string, dados: Uint8Array): Promise<void> {
    await fs.appendFile(caminho, dados);
    await this.carimbar(caminho);
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    const arquivo = await fs.open(caminho, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC);
    let fila: Promise<unknown> = Promise.resolve();
    return {
      escrever: (pedaco) => {
        const passo = fila.then(() => arquivo.write(pedaco));
        fila = passo;
        return passo.then(() => undefined);
      },
      fechar: async () => {
        await fila;
        await arquivo.close();
        await this.carimbar(caminho);
      },
    };
  }

  async ler(caminho: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(caminho));
    } catch (erro) {
      if (ausente(erro)) throw new ErroArquivoAusente(caminho);
      throw erro;
    }
  }

  async apagar(caminho: string): Promise<void> {
    try {
      await fs.unlink(caminho);
    } catch (erro) {
      if (ausente(erro)) throw new ErroArquivoAusente(caminho);
      throw erro;
    }
  }

  async apagarDiretorio(caminho: string): Promise<void> {
    await fs.rm(caminho, { recursive: true, force: true });
  }

  async renomear(de: string, para: string): Promise<void> {
    try {
      await fs.rename(de, para);
    } catch (erro) {
      if (ausente(erro)) throw new ErroArquivoAusente(de);
      throw erro;
    }
  }

  async info(caminho: string): Promise<InfoArquivo | null> {
    try {
      return infoDe(caminho, await fs.stat(caminho));
    } catch (erro) {
      if (ausente(erro)) return null;
      throw erro;
    }
  }

  async listar(caminho: string): Promise<InfoArquivo[]> {
    let nomes: string[];
    try {
      nomes = await fs.readdir(caminho);
    } catch (erro) {
      if (ausente(erro)) throw new ErroArquivoAusente(caminho);
      throw erro;
    }
    const lista: InfoArquivo[] = [];
    for (const nome of nomes) {
      const completo = path.join(caminho, nome);
      try {
        lista.push(infoDe(completo, await fs.stat(completo)));
      } catch {
        // gone between the listing and the stat
      }
    }
    return lista;
  }

  private async carimbar(caminho: string): Promise<void> {
    if (!this.relogio) return;
    const quando = new Date(this.relogio.agora());
    await fs.utimes(caminho, quando, quando);
  }
}

function infoDe(caminho: string, st: import("node:fs").Stats): InfoArquivo {
  const diretorio = st.isDirectory();
  return {
    nome: path.basename(caminho),
    caminho,
    tipo: diretorio ? "diretorio" : "arquivo",
    tamanho: diretorio ? 0 : st.size,
    modificadoMs: st.mtimeMs,
  };
}

/** A fresh directory under the system temporary one, for tests. */
export async function criarTemporarioUnico(prefixo = "norvato-"): Promise<string> {
  const dir = path.join(os.tmpdir(), `${prefixo}${randomUUID()}`);
  await fs.mkdir(dir, { recursive: true });
  return dir;
}
