import { describe, expect, it } from "vitest";
import { lerPdf, renderizarPaginas } from "./apoio-pdf-teste";
import { fontesDoDisco, posicoesDeTeste } from "./apoio-teste";
import { _cortar, gerarPdf, linhasTabela } from "./pdf-rota";

const fontes = fontesDoDisco();
const AGORA = new Date(2026, 2, 14, 9, 30, 5);

async function documento(n: number, veiculo = "Caminhão 01", posicoes = posicoesDeTeste(n)) {
  const bytes = await gerarPdf(posicoes, veiculo, "10/03/2026", fontes, AGORA);
  return { bytes, pdf: await lerPdf(bytes) };
}

function paginasCom(pdf: Awaited<ReturnType<typeof lerPdf>>, trecho: string): number[] {
  return pdf.paginas.flatMap((p, i) => (p.texto.includes(trecho) ? [i + 1] : []));
}

describe("gerarPdf", () => {
  it.each([
    [0, 1, "Nenhuma posição no período selecionado.", false],
    [1, 1, "Registros insuficientes para os gráficos (mínimo de 2).", true],
    [2, 3, "Velocidade ao longo do tempo", true],
  ])("%d positions: %d page(s) with %j", async (n, paginas, trecho, comTabela) => {
    const { bytes, pdf } = await documento(n);
    renderizarPaginas(bytes, `rota-${n}`);
    expect(pdf.verificacao.codigo, pdf.verificacao.saida).toBe(0);
    expect(pdf.verificacao.saida).toContain("No syntax or stream encoding errors");
    expect(pdf.paginas).toHaveLength(paginas);
    for (const p of pdf.paginas) expect([p.largura, p.altura]).toEqual([841.89, 595.28]);
    expect(pdf.paginas[0]?.texto).toContain(trecho);
    expect(paginasCom(pdf, "Registros de posição").length > 0).toBe(comTabela);
    expect(pdf.paginas.at(-1)?.texto).toContain(`Página ${paginas} de ${paginas}`);
  });

  it("embeds only subsets of Roboto Regular and Bold, with the document information", async () => {
    const { pdf } = await documento(0, "");
    expect(pdf.fontes).toHaveLength(2);
    for (const linha of pdf.fontes)
      expect(linha).toMatch(/^[A-Z]{6}\+Roboto-(Regular|Bold)\s+CID TrueType.*yes\s+yes\s+yes/);
    expect(pdf.info.Title).toBe("Norvato — Relatório de rota");
    expect(pdf.info.Author).toBe("Norvato");
    expect(pdf.info.Creator).toBe("Norvato");
    const texto = pdf.paginas[0]?.texto ?? "";
    expect(texto).toContain("Veículo: -");
    expect(texto).toContain("Gerado em\n14/03/2026 09:30:05");
    for (const valor of ["0,0 km", "0 km/h", "0 s"]) expect(texto).toContain(valor);
  });

  it("two positions: charts on the first pages, the table from the page after the map", async () => {
    const { pdf } = await documento(2);
    expect(paginasCom(pdf, "Trajeto")).toEqual([2]);
    expect(paginasCom(pdf, "Registros de posição")).toEqual([3]);
    expect(pdf.paginas[2]?.texto).toContain("2 registros no período.");
    expect(pdf.paginas[1]?.texto).toContain("Distância por hora do dia");
  });

  it("2,001 positions: 2,000 sampled rows, the orange note, the header row on every table page", async () => {
    const { bytes, pdf } = await documento(2001);
    renderizarPaginas(bytes, "rota-2001");
    expect(pdf.verificacao.codigo, pdf.verificacao.saida).toBe(0);
    const total = pdf.paginas.length;
    expect(pdf.paginas[2]?.texto).toContain("Tabela amostrada: exibindo 2.000 de 2.001 registros");
    expect(pdf.paginas[1]?.texto).toContain("Distância por dia");
    for (let i = 2; i < total; i++) {
      expect(pdf.paginas[i]?.texto).toMatch(/^Data\/hora\nLatitude\nLongitude\nKm\/h\nIgnição\nEndereço/m);
    }
    pdf.paginas.forEach((p, i) => {
      expect(p.texto).toContain(`Página ${i + 1} de ${total}`);
    });
    const linhas = pdf.paginas
      .slice(2)
      .map((p) => (p.texto.match(/\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/g) ?? []).length);
    expect(linhas.reduce((s, k) => s + k, 0)).toBe(2000);
  });

  it("2,000 positions: every row and the grey count note", async () => {
    const { pdf } = await documento(2000);
    expect(pdf.paginas[2]?.texto).toContain("2.000 registros no período.");
  });
});

describe("table rows and cuts", () => {
  it("spreads 2,000 rows from the first to the last position", () => {
    const lista = Array.from({ length: 5000 }, (_, i) => ({ i }));
    const { linhas, amostrada } = linhasTabela(lista);
    expect(amostrada).toBe(true);
    expect(linhas).toHaveLength(2000);
    expect(linhas[0]).toBe(lista[0]);
    expect(linhas[1]).toBe(lista[3]); // 1 × 4999 ÷ 1999 = 2.5 → 3
    expect(linhas[1999]).toBe(lista[4999]);
  });

  it.each([
    [105, 105, false],
    [106, 105, true],
  ])("_cortar of %d characters to 105 gives %d", (tamanho, resultado, reticencias) => {
    const t = _cortar("é".repeat(tamanho), 105);
    expect(Array.from(t)).toHaveLength(resultado);
    expect(t.endsWith("…")).toBe(reticencias);
  });
});

describe("number words", () => {
  it("measure the same whether shaped whole or put together from their characters", async () => {
    const { Fluxo, REGULAR, NEGRITO } = await import("./pdf-fluxo");
    const { create } = await import("fontkit");
    const fluxo = new Fluxo({
      largura: 100,
      altura: 100,
      margens: { esquerda: 0, topo: 0, direita: 0, base: 0 },
      rodape: 0,
      titulo: "",
      fontes,
    });
    for (const [nome, bytes] of [
      [REGULAR, fontes.regular],
      [NEGRITO, fontes.negrito],
    ] as const) {
      const fonte = create(Buffer.from(bytes)) as import("fontkit").Font;
      for (const t of ["-23,550520", "10/03/2026", "08:00:00", "1.234,5", "12//3"]) {
        const esperado = (fonte.layout(t).advanceWidth / fonte.unitsPerEm) * 10;
        expect(fluxo.doc.font(nome).fontSize(10).widthOfString(t)).toBeCloseTo(esperado, 6);
      }
    }
  });
});
