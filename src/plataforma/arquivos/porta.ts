/**
 * Files on the device: the tile cache, downloads (the update package) and exported reports live under
 * the temporary directory. Paths are absolute texts as the adapter gives them out (start from
 * `diretorioTemporario()` and join with "/"); callers never build a path from outside input without
 * checking it (see `nomeSeguro`).
 */

export type TipoEntrada = "arquivo" | "diretorio";

export interface InfoArquivo {
  /** Last path segment. */
  nome: string;
  /** Absolute path of the entry. */
  caminho: string;
  tipo: TipoEntrada;
  /** Length in bytes (0 for directories). */
  tamanho: number;
  /** Modification time, ms since the epoch. */
  modificadoMs: number;
}

/** A file being written piece by piece (streamed downloads). */
export interface EscritaArquivo {
  /** Appends bytes; calls are applied in order. */
  escrever(pedaco: Uint8Array): Promise<void>;
  /** Ends the writing; the file holds every piece written. */
  fechar(): Promise<void>;
}

export interface PortaArquivos {
  /** The system temporary directory (absolute, no trailing "/"); it may be emptied by the system. */
  diretorioTemporario(): Promise<string>;
  /** Creates a directory with its parents; an existing one is fine. */
  criarDiretorio(caminho: string): Promise<void>;
  /** Writes the whole file, replacing it; the parent directory must exist. */
  escrever(caminho: string, dados: Uint8Array): Promise<void>;
  /** Adds bytes at the end, creating the file when missing. */
  acrescentar(caminho: string, dados: Uint8Array): Promise<void>;
  /** Starts a new (empty) file to write in pieces. */
  abrirEscrita(caminho: string): Promise<EscritaArquivo>;
  /** The whole file; fails with `ErroArquivoAusente` when it does not exist. */
  ler(caminho: string): Promise<Uint8Array>;
  /** Deletes a file; fails with `ErroArquivoAusente` when it does not exist. */
  apagar(caminho: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing one is fine. */
  apagarDiretorio(caminho: string): Promise<void>;
  /** Moves a file, replacing the target. */
  renomear(de: string, para: string): Promise<void>;
  /** Details of a file or directory, or null when nothing is there. */
  info(caminho: string): Promise<InfoArquivo | null>;
  /** The entries directly in a directory (not in its subdirectories); fails when it does not exist. */
  listar(caminho: string): Promise<InfoArquivo[]>;
}

export class ErroArquivoAusente extends Error {
  constructor(caminho: string) {
    super(`Arquivo não encontrado: ${caminho}`);
    this.name = "ErroArquivoAusente";
  }
}

/** Joins a directory and one name, refusing names that would leave the directory. */
export function juntarCaminho(diretorio: string, nome: string): string {
  if (!nomeSeguro(nome)) throw new Error(`Nome de arquivo inválido: ${nome}`);
  return `${diretorio.replace(/\/+$/, "")}/${nome}`;
}

/** A single path segment: not empty, no separators, not "." or "..", no control characters. */
export function nomeSeguro(nome: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
  return nome !== "" && nome !== "." && nome !== ".." && !/[/\\\u0000-\u001f]/.test(nome);
}
