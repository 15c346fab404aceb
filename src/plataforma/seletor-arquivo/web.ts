import type { ArquivoEscolhido, OpcoesSeletor, PortaSeletorArquivo } from "./porta";

/** A hidden file input; the browser's own dialog. */
export class SeletorArquivoWeb implements PortaSeletorArquivo {
  escolher(opcoes: OpcoesSeletor): Promise<ArquivoEscolhido | null> {
    return new Promise((resolver) => {
      const entrada = document.createElement("input");
      entrada.type = "file";
      entrada.accept = [...opcoes.extensoes.map((e) => `.${e}`), ...opcoes.tipos].join(",");
      entrada.hidden = true;
      const terminar = (arquivo: File | null) => {
        entrada.remove();
        resolver(arquivo ? deArquivo(arquivo) : null);
      };
      entrada.addEventListener("change", () => terminar(entrada.files?.[0] ?? null), { once: true });
      entrada.addEventListener("cancel", () => terminar(null), { once: true });
      document.body.append(entrada);
      entrada.click();
    });
  }
}

function deArquivo(arquivo: File): ArquivoEscolhido {
  return {
    nome: arquivo.name,
    tamanho: arquivo.size > 0 ? arquivo.size : null,
    comprimento: async () => arquivo.size,
    ler: async () => new Uint8Array(await arquivo.arrayBuffer()),
  };
}
