import type { Portas } from "./portas";

/** The ports that only a signed-in session uses: their adapters are fetched after the first screen. */
export type NomeAdiada =
  | "http"
  | "webSocket"
  | "arquivos"
  | "permissoes"
  | "abrirArquivo"
  | "compartilhar"
  | "infoApp"
  | "areaTransferencia"
  | "seletorArquivo"
  | "geolocalizacao";

export type PortasAdiadas = Pick<Portas, NomeAdiada>;

/** One environment's platform: its ports, and the fetch of the adapters deferred past start-up. */
export interface PlataformaApp {
  portas: Portas;
  /** Fetches the deferred adapters now (once the first screen is usable). */
  preCarregar(): Promise<void>;
}

/** Every method of each of those ports, so that a method added to a port cannot be left out here. */
const METODOS: { [N in NomeAdiada]: { [M in keyof Portas[N]]-?: true } } = {
  http: { enviar: true },
  webSocket: { conectar: true },
  arquivos: {
    diretorioTemporario: true,
    criarDiretorio: true,
    escrever: true,
    acrescentar: true,
    abrirEscrita: true,
    ler: true,
    apagar: true,
    apagarDiretorio: true,
    renomear: true,
    info: true,
    listar: true,
  },
  permissoes: {
    verificar: true,
    pedir: true,
    verificarLocalizacao: true,
    pedirLocalizacao: true,
    abrirConfiguracoesApp: true,
  },
  abrirArquivo: { abrir: true },
  compartilhar: { compartilharTexto: true, compartilharArquivo: true },
  infoApp: { build: true, versao: true },
  areaTransferencia: { copiarTexto: true },
  seletorArquivo: { escolher: true },
  geolocalizacao: {
    servicoLigado: true,
    verificarPermissao: true,
    pedirPermissao: true,
    obterFixo: true,
    ouvir: true,
  },
};

/**
 * Stand-ins for those ports whose adapters come from `carregar` on the first call of any of them
 * (or on `preCarregar`). Each of their methods answers with a promise, so a call simply waits for
 * the adapters; a failed fetch fails that call and is tried again by the next one.
 */
export function portasAdiadas(carregar: () => Promise<PortasAdiadas>): {
  portas: PortasAdiadas;
  preCarregar: () => Promise<void>;
} {
  const obter = carregadorUnico(carregar);
  const portas = {} as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;
  for (const [nome, metodos] of Object.entries(METODOS)) {
    const porta: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const metodo of Object.keys(metodos)) {
      porta[metodo] = async (...args) => {
        const alvo = (await obter())[nome as NomeAdiada] as unknown as Record<
          string,
          (...a: unknown[]) => Promise<unknown>
        >;
        return alvo[metodo](...args);
      };
    }
    portas[nome] = porta;
  }
  return {
    portas: portas as unknown as PortasAdiadas,
    preCarregar: () => obter().then(() => undefined),
  };
}

/** One fetch for every caller; a failed fetch fails its callers and the next call tries again. */
export function carregadorUnico<T>(carregar: () => Promise<T>): () => Promise<T> {
  let carga: Promise<T> | null = null;
  return () => {
    carga ??= carregar().catch((erro: unknown) => {
      carga = null;
      throw erro;
    });
    return carga;
  };
}
