import { Directory, type FileInfo, Filesystem, type StatResult } from "@capacitor/filesystem";
import { ErroArquivoAusente, type EscritaArquivo, type InfoArquivo, type PortaArquivos } from "./porta";

/** Bytes ↔ base64, the form the plugin carries binary data in. */
export function paraBase64(bytes: Uint8Array): string {
  let texto = "";
  const passo = 0x8000;
  for (let i = 0; i < bytes.length; i += passo) {
    texto += String.fromCharCode(...bytes.subarray(i, i + passo));
  }
  return btoa(texto);
}

export function deBase64(texto: string): Uint8Array {
  const bruto = atob(texto);
  const bytes = new Uint8Array(bruto.length);
  for (let i = 0; i < bruto.length; i++) bytes[i] = bruto.charCodeAt(i);
  return bytes;
}

function nomeDe(caminho: string): string {
  return caminho.replace(/\/+$/, "").split("/").pop() ?? "";
}

function infoDe(caminho: string, st: StatResult | FileInfo): InfoArquivo {
  const diretorio = st.type === "directory";
  return {
    nome: nomeDe(caminho),
    caminho,
    tipo: diretorio ? "diretorio" : "arquivo",
    tamanho: diretorio ? 0 : Number(st.size) || 0,
    modificadoMs: Number(st.mtime) || 0,
  };
}

/**
 * The phone's file system through the Capacitor plugin. Paths are full file:// addresses, so the
 * temporary directory (the app's cache directory) can be handed to the system installer as it is.
 */
export class ArquivosCapacitor implements PortaArquivos {
  private temporario: Promise<string> | null = null;

  diretorioTemporario(): Promise<string> {
    if (!this.temporario) {
      this.temporario = Filesystem.getUri({ directory: Directory.Cache, path: "" }).then((r) =>
        r.uri.replace(/\/+$/, ""),
      );
    }
    return this.temporario;
  }

  async criarDiretorio(caminho: string): Promise<void> {
    if ((await this.info(caminho))?.tipo === "diretorio") return;
    await Filesystem.mkdir({ path: caminho, recursive: true });
  }

  async escrever(caminho: string, dados: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: caminho, data: paraBase64(dados) });
  }

  async acrescentar(caminho: string, dados: Uint8Array): Promise<void> {
    await Filesystem.appendFile({ path: caminho, data: paraBase64(dados) });
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    await this.escrever(caminho, new Uint8Array(0));
    let fila: Promise<void> = Promise.resolve();
    return {
      escrever: (pedaco) => {
        const copia = pedaco.slice();
        fila = fila.then(() => this.acrescentar(caminho, copia));
        return fila;
      },
      fechar: () => fila,
    };
  }

  async ler(caminho: string): Promise<Uint8Array> {
    if ((await this.info(caminho))?.tipo !== "arquivo") throw new ErroArquivoAusente(caminho);
    const { data } = await Filesystem.readFile({ path: caminho });
    if (typeof data === "string") return deBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async apagar(caminho: string): Promise<void> {
    if ((await this.info(caminho))?.tipo !== "arquivo") throw new ErroArquivoAusente(caminho);
    await Filesystem.deleteFile({ path: caminho });
  }

  async apagarDiretorio(caminho: string): Promise<void> {
    if (!(await this.info(caminho))) return;
    await Filesystem.rmdir({ path: caminho, recursive: true });
  }

  async renomear(de: string, para: string): Promise<void> {
    if ((await this.info(de))?.tipo !== "arquivo") throw new ErroArquivoAusente(de);
    // the plugin does not promise to replace an existing target
    if ((await this.info(para))?.tipo === "arquivo") await Filesystem.deleteFile({ path: para });
    await Filesystem.rename({ from: de, to: para });
  }

  async info(caminho: string): Promise<InfoArquivo | null> {
    try {
      return infoDe(caminho, await Filesystem.stat({ path: caminho }));
    } catch {
      // the plugin reports a missing path as a plain error
      return null;
    }
  }

  async listar(caminho: string): Promise<InfoArquivo[]> {
    if ((await this.info(caminho))?.tipo !== "diretorio") throw new ErroArquivoAusente(caminho);
    const { files } = await Filesystem.readdir({ path: caminho });
    const base = caminho.replace(/\/+$/, "");
    return files.map((f) => infoDe(`${base}/${f.name}`, f));
  }
}
