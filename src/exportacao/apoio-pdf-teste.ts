// Reading back the PDFs the tests make: text and page sizes through pdf.js, fonts and structure
// through Debian's poppler-utils and qpdf, and page images for looking at them.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

export interface PaginaLida {
  largura: number;
  altura: number;
  /** The page's text pieces in content order, joined by "\n". */
  texto: string;
}

export interface PdfLido {
  paginas: PaginaLida[];
  info: Record<string, unknown>;
  /** Lines of `pdffonts` after its header: name, type, embedded, subset. */
  fontes: string[];
  /** Output of `qpdf --check`. */
  verificacao: { codigo: number; saida: string };
}

export async function lerPdf(bytes: Uint8Array): Promise<PdfLido> {
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false })
    .promise;
  const paginas: PaginaLida[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const pagina = await doc.getPage(i);
    const [, , largura, altura] = pagina.view;
    const conteudo = await pagina.getTextContent();
    const texto = conteudo.items
      .map((item) => ("str" in item ? item.str : ""))
      .filter((t) => t.trim() !== "")
      .join("\n");
    paginas.push({ largura, altura, texto });
  }
  const { info } = await doc.getMetadata();
  await doc.destroy();

  const dir = mkdtempSync(join(tmpdir(), "nv-pdf-"));
  const arquivo = join(dir, "doc.pdf");
  writeFileSync(arquivo, bytes);
  const fontes = execFileSync("pdffonts", [arquivo], { encoding: "utf8" })
    .split("\n")
    .slice(2)
    .filter(Boolean);
  const qpdf = spawnSync("qpdf", ["--check", arquivo], { encoding: "utf8" });
  return {
    paginas,
    info: info as Record<string, unknown>,
    fontes,
    verificacao: { codigo: qpdf.status ?? -1, saida: qpdf.stdout + qpdf.stderr },
  };
}

/** Renders the first pages to testes/saida/pdf/<nome>-<n>.png (for a person to look at). */
export function renderizarPaginas(bytes: Uint8Array, nome: string, ultima = 3): void {
  const dir = join(process.cwd(), "testes/saida/pdf");
  mkdirSync(dir, { recursive: true });
  const arquivo = join(dir, `${nome}.pdf`);
  writeFileSync(arquivo, bytes);
  execFileSync("pdftoppm", ["-r", "60", "-png", "-f", "1", "-l", String(ultima), arquivo, join(dir, nome)]);
}
