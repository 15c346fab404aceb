import { Capacitor } from "@capacitor/core";
import { FilePicker, type FilePickerPlugin, type PickedFile } from "@capawesome/capacitor-file-picker";
import type { ArquivoEscolhido, OpcoesSeletor, PortaSeletorArquivo } from "./porta";

/** The plugin's rejection when the user closes the picker without choosing. */
const CANCELADO = /cancel/i;

type Buscar = (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/**
 * The phone's document picker. The file is not read by the plugin (a base64 copy of a large file
 * can crash the app); its bytes come from the web view's address of the file, as the plugin advises.
 */
export class SeletorArquivoCapacitor implements PortaSeletorArquivo {
  constructor(
    private readonly plugin: Pick<FilePickerPlugin, "pickFiles"> = FilePicker,
    private readonly buscar: Buscar = (url) => fetch(url),
    private readonly enderecoWeb: (caminho: string) => string = (c) => Capacitor.convertFileSrc(c),
  ) {}

  async escolher(opcoes: OpcoesSeletor): Promise<ArquivoEscolhido | null> {
    let arquivo: PickedFile | undefined;
    try {
      const r = await this.plugin.pickFiles({ types: [...opcoes.tipos], limit: 1, readData: false });
      arquivo = r.files[0];
    } catch (e) {
      if (CANCELADO.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    if (!arquivo) return null;
    const escolhido = arquivo;
    const endereco = escolhido.webPath ?? (escolhido.path ? this.enderecoWeb(escolhido.path) : null);
    // measuring a file of unknown size reads it; the later read reuses those bytes
    let lido: Promise<Uint8Array> | null = null;
    const ler = (): Promise<Uint8Array> => {
      lido ??= (async () => {
        if (!endereco) throw new Error("Arquivo sem caminho");
        const r = await this.buscar(endereco);
        if (!r.ok) throw new Error(`Leitura do arquivo falhou (${r.status})`);
        return new Uint8Array(await r.arrayBuffer());
      })();
      return lido;
    };
    return {
      nome: escolhido.name,
      tamanho: Number.isFinite(escolhido.size) && escolhido.size > 0 ? escolhido.size : null,
      comprimento: async () => (await ler()).length,
      ler,
    };
  }
}
