import { juntarBytes } from "../bytes";
import type { PortaRelogio } from "../relogio/porta";
import { ErroArquivoAusente, type EscritaArquivo, type InfoArquivo, type PortaArquivos } from "./porta";

/** One stored entry: a file or a directory. Bytes live apart, so listing never loads them. */
interface Entrada {
  caminho: string;
  tipo: "arquivo" | "diretorio";
  tamanho: number;
  modificadoMs: number;
}

const RAIZ_TEMPORARIA = "/tmp";
const LOJA = "entradas";
const CONTEUDOS = "conteudos";

function pai(caminho: string): string {
  const i = caminho.lastIndexOf("/");
  return i <= 0 ? "/" : caminho.slice(0, i);
}

function nomeDe(caminho: string): string {
  return caminho.slice(caminho.lastIndexOf("/") + 1);
}

function normalizar(caminho: string): string {
  return caminho.length > 1 ? caminho.replace(/\/+$/, "") : caminho;
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, falha) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => falha(req.error);
  });
}

function concluida(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, falha) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => falha(tx.error);
    tx.onabort = () => falha(tx.error ?? new Error("Transação abortada"));
  });
}

/** Everything under a directory (not the directory itself). */
function faixaAbaixo(diretorio: string): IDBKeyRange {
  const prefixo = diretorio === "/" ? "/" : `${diretorio}/`;
  return IDBKeyRange.bound(prefixo, `${prefixo}\uffff`);
}

/**
 * A file system of the browser kept in IndexedDB (it survives reloads), with a virtual "/tmp" as the
 * temporary directory. The root "/" always exists.
 */
export class ArquivosWeb implements PortaArquivos {
  private banco: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly relogio: PortaRelogio,
    private readonly nomeBanco = "norvato-arquivos",
    private readonly fabrica: IDBFactory = indexedDB,
  ) {}

  private abrir(): Promise<IDBDatabase> {
    if (!this.banco) {
      const req = this.fabrica.open(this.nomeBanco, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(LOJA, { keyPath: "caminho" });
        req.result.createObjectStore(CONTEUDOS);
      };
      this.banco = pedido(req);
    }
    return this.banco;
  }

  private async loja(
    modo: IDBTransactionMode,
  ): Promise<{ loja: IDBObjectStore; conteudos: IDBObjectStore; fim: Promise<void> }> {
    const tx = (await this.abrir()).transaction([LOJA, CONTEUDOS], modo);
    return { loja: tx.objectStore(LOJA), conteudos: tx.objectStore(CONTEUDOS), fim: concluida(tx) };
  }

  private async entrada(caminho: string): Promise<Entrada | undefined> {
    if (caminho === "/") return { caminho, tipo: "diretorio", tamanho: 0, modificadoMs: 0 };
    const { loja } = await this.loja("readonly");
    return (await pedido(loja.get(caminho))) as Entrada | undefined;
  }

  private async exigirDiretorio(caminho: string): Promise<void> {
    const e = await this.entrada(caminho);
    if (e?.tipo !== "diretorio") throw new ErroArquivoAusente(caminho);
  }

  async diretorioTemporario(): Promise<string> {
    await this.criarDiretorio(RAIZ_TEMPORARIA);
    return RAIZ_TEMPORARIA;
  }

  async criarDiretorio(caminho: string): Promise<void> {
    const alvo = normalizar(caminho);
    const cadeia: string[] = [];
    for (let c = alvo; c !== "/" && c !== ""; c = pai(c)) cadeia.unshift(c);
    const { loja, fim } = await this.loja("readwrite");
    const agora = this.relogio.agora();
    for (const c of cadeia) {
      const req = loja.get(c);
      req.onsuccess = () => {
        const atual = req.result as Entrada | undefined;
        if (!atual)
          loja.put({ caminho: c, tipo: "diretorio", tamanho: 0, modificadoMs: agora } satisfies Entrada);
      };
    }
    await fim;
    const e = await this.entrada(alvo);
    if (e?.tipo !== "diretorio") throw new Error(`Não é um diretório: ${alvo}`);
  }

  async escrever(caminho: string, dados: Uint8Array): Promise<void> {
    const alvo = normalizar(caminho);
    await this.exigirDiretorio(pai(alvo));
    const { loja, conteudos, fim } = await this.loja("readwrite");
    loja.put({ caminho: alvo, tipo: "arquivo", tamanho: dados.length, modificadoMs: this.relogio.agora() });
    conteudos.put(dados.slice(), alvo);
    await fim;
  }

  async acrescentar(caminho: string, dados: Uint8Array): Promise<void> {
    const alvo = normalizar(caminho);
    await this.exigirDiretorio(pai(alvo));
    const { loja, conteudos, fim } = await this.loja("readwrite");
    const req = conteudos.get(alvo);
    req.onsuccess = () => {
      const antes = (req.result as Uint8Array | undefined) ?? new Uint8Array(0);
      const junto = new Uint8Array(antes.length + dados.length);
      junto.set(antes, 0);
      junto.set(dados, antes.length);
      loja.put({ caminho: alvo, tipo: "arquivo", tamanho: junto.length, modificadoMs: this.relogio.agora() });
      conteudos.put(junto, alvo);
    };
    await fim;
  }

  async abrirEscrita(caminho: string): Promise<EscritaArquivo> {
    // pieces are held in memory and written once: IndexedDB has no cheap append
    const pedacos: Uint8Array[] = [];
    await this.escrever(caminho, new Uint8Array(0));
    return {
      escrever: async (pedaco) => {
        pedacos.push(pedaco.slice());
      },
      fechar: async () => {
        await this.escrever(caminho, juntarBytes(pedacos));
      },
    };
  }

  async ler(caminho: string): Promise<Uint8Array> {
    const alvo = normalizar(caminho);
    const { conteudos } = await this.loja("readonly");
    const dados = (await pedido(conteudos.get(alvo))) as Uint8Array | undefined;
    if (!dados) throw new ErroArquivoAusente(caminho);
    return dados;
  }

  async apagar(caminho: string): Promise<void> {
    const alvo = normalizar(caminho);
    const e = await this.entrada(alvo);
    if (e?.tipo !== "arquivo") throw new ErroArquivoAusente(caminho);
    const { loja, conteudos, fim } = await this.loja("readwrite");
    loja.delete(alvo);
    conteudos.delete(alvo);
    await fim;
  }

  async apagarDiretorio(caminho: string): Promise<void> {
    const alvo = normalizar(caminho);
    const { loja, conteudos, fim } = await this.loja("readwrite");
    loja.delete(faixaAbaixo(alvo));
    conteudos.delete(faixaAbaixo(alvo));
    if (alvo !== "/") loja.delete(alvo);
    await fim;
  }

  async renomear(de: string, para: string): Promise<void> {
    const origem = normalizar(de);
    const destino = normalizar(para);
    await this.exigirDiretorio(pai(destino));
    const { loja, conteudos, fim } = await this.loja("readwrite");
    let faltou = false;
    const req = loja.get(origem);
    req.onsuccess = () => {
      const e = req.result as Entrada | undefined;
      if (e?.tipo !== "arquivo") {
        faltou = true;
        return;
      }
      const bytes = conteudos.get(origem);
      bytes.onsuccess = () => {
        loja.delete(origem);
        conteudos.delete(origem);
        loja.put({ ...e, caminho: destino });
        conteudos.put(bytes.result ?? new Uint8Array(0), destino);
      };
    };
    await fim;
    if (faltou) throw new ErroArquivoAusente(de);
  }

  async info(caminho: string): Promise<InfoArquivo | null> {
    const e = await this.entrada(normalizar(caminho));
    return e ? infoDe(e) : null;
  }

  async listar(caminho: string): Promise<InfoArquivo[]> {
    const alvo = normalizar(caminho);
    await this.exigirDiretorio(alvo);
    const { loja } = await this.loja("readonly");
    const todas = (await pedido(loja.getAll(faixaAbaixo(alvo)))) as Entrada[];
    return todas.filter((e) => pai(e.caminho) === alvo).map(infoDe);
  }
}

function infoDe(e: Entrada): InfoArquivo {
  return {
    nome: nomeDe(e.caminho),
    caminho: e.caminho,
    tipo: e.tipo,
    tamanho: e.tamanho,
    modificadoMs: e.modificadoMs,
  };
}
