import { ErroArmazenamentoSeguro } from "./erro";
import type { PortaArmazenamentoSeguro } from "./porta";

export interface OpcoesArmazenamentoSeguroWeb {
  /** Where the ciphertexts go (IV + AES-GCM output, base64). */
  armazenamento?: Storage;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  nomeBanco?: string;
  prefixo?: string;
}

const LOJA = "chaves";
const ID_CHAVE = "principal";

function paraBase64(bytes: Uint8Array): string {
  let binario = "";
  for (const byte of bytes) binario += String.fromCharCode(byte);
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

function pedidoIdb<T>(pedido: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rejeitar) => {
    pedido.onsuccess = () => resolver(pedido.result);
    pedido.onerror = () => rejeitar(pedido.error ?? new Error("Falha no IndexedDB"));
  });
}

/**
 * Browser storage for credentials: AES-GCM with a non-extractable key that lives in IndexedDB
 * (the page can use it but never read it out); the ciphertexts live in localStorage. A value that
 * does not decrypt raises: there is no plain fallback.
 */
export class ArmazenamentoSeguroWeb implements PortaArmazenamentoSeguro {
  private readonly armazenamento: Storage;
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly nomeBanco: string;
  private readonly prefixo: string;
  private chave: Promise<CryptoKey> | null = null;

  constructor(opcoes: OpcoesArmazenamentoSeguroWeb = {}) {
    this.armazenamento = opcoes.armazenamento ?? localStorage;
    this.idb = opcoes.indexedDB ?? indexedDB;
    this.subtle = opcoes.subtle ?? crypto.subtle;
    this.nomeBanco = opcoes.nomeBanco ?? "norvato-seguro";
    this.prefixo = opcoes.prefixo ?? "norvato.seguro.";
  }

  async ler(chave: string): Promise<string | null> {
    const guardado = this.armazenamento.getItem(this.prefixo + chave);
    if (guardado === null) return null;
    const cripto = await this.obterChave();
    try {
      const bytes = deBase64(guardado);
      const claro = await this.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.subarray(0, 12), additionalData: new TextEncoder().encode(chave) },
        cripto,
        bytes.subarray(12),
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(claro);
    } catch {
      throw new ErroArmazenamentoSeguro();
    }
  }

  async escrever(chave: string, valor: string): Promise<void> {
    const cripto = await this.obterChave();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cifrado = new Uint8Array(
      await this.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(chave) },
        cripto,
        new TextEncoder().encode(valor),
      ),
    );
    const tudo = new Uint8Array(12 + cifrado.length);
    tudo.set(iv);
    tudo.set(cifrado, 12);
    this.armazenamento.setItem(this.prefixo + chave, paraBase64(tudo));
  }

  async apagar(chave: string): Promise<void> {
    this.armazenamento.removeItem(this.prefixo + chave);
  }

  private obterChave(): Promise<CryptoKey> {
    this.chave ??= this.carregarOuCriarChave().catch((erro: unknown) => {
      this.chave = null;
      throw erro;
    });
    return this.chave;
  }

  private async carregarOuCriarChave(): Promise<CryptoKey> {
    const banco = await this.abrirBanco();
    try {
      const existente = await pedidoIdb<CryptoKey | undefined>(
        banco.transaction(LOJA, "readonly").objectStore(LOJA).get(ID_CHAVE),
      );
      if (existente) return existente;
      const nova = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // `add` refuses to replace a key another tab created meanwhile; then use that one
      try {
        await pedidoIdb(banco.transaction(LOJA, "readwrite").objectStore(LOJA).add(nova, ID_CHAVE));
        return nova;
      } catch {
        const outra = await pedidoIdb<CryptoKey | undefined>(
          banco.transaction(LOJA, "readonly").objectStore(LOJA).get(ID_CHAVE),
        );
        if (!outra) throw new ErroArmazenamentoSeguro("Não foi possível guardar a chave de criptografia");
        return outra;
      }
    } finally {
      banco.close();
    }
  }

  private abrirBanco(): Promise<IDBDatabase> {
    const pedido = this.idb.open(this.nomeBanco, 1);
    pedido.onupgradeneeded = () => {
      if (!pedido.result.objectStoreNames.contains(LOJA)) pedido.result.createObjectStore(LOJA);
    };
    return pedidoIdb(pedido);
  }
}
