import { describe, expect, it } from "vitest";
import { ItemViagem } from "../historico/viagens/modelo";
import { lerPdf, renderizarPaginas } from "./apoio-pdf-teste";
import { fontesDoDisco, itensDeTeste } from "./apoio-teste";
import { _porDia, gerarPdfViagens } from "./pdf-viagens";

const fontes = fontesDoDisco();
const AGORA = new Date(2026, 2, 14, 9, 30, 5);

function item(ehViagem: boolean, inicio: Date, fim: Date, extra: { km?: number; duracao?: number } = {}) {
  return new ItemViagem({
    ehViagem,
    inicio,
    fim,
    duracao: extra.duracao ?? fim.getTime() - inicio.getTime(),
    origem: "",
    destino: "",
    km: extra.km ?? 0,
    velMedia: 0,
    velMax: 0,
  });
}

describe("_porDia", () => {
  it("splits a trip across midnight in proportion to its clock time", () => {
    const dias = _porDia([item(true, new Date(2026, 2, 10, 22), new Date(2026, 2, 11, 2), { km: 80 })]);
    expect(dias.map((d) => [d.dia.getDate(), d.km, d.emMovimento, d.segmentos])).toEqual([
      [10, 40, 7200_000, [{ m1: 1320, m2: 1440, viagem: true }]],
      [11, 40, 7200_000, [{ m1: 0, m2: 120, viagem: true }]],
    ]);
  });

  it.each([
    [
      "a stop ending at midnight stays on its day",
      item(false, new Date(2026, 2, 10, 23), new Date(2026, 2, 11, 0)),
      [[10, 1380, 1440]],
    ],
    [
      "a zero-length stop counts once",
      item(false, new Date(2026, 2, 10, 10), new Date(2026, 2, 10, 10), { duracao: 5000 }),
      [[10, 600, 601]],
    ],
    [
      "a start at 10:00:30 gives minute 600.5",
      item(true, new Date(2026, 2, 10, 10, 0, 30), new Date(2026, 2, 10, 10, 30)),
      [[10, 600.5, 630]],
    ],
  ])("%s", (_caso, entrada, esperado) => {
    const dias = _porDia([entrada]);
    expect(dias.flatMap((d) => d.segmentos.map((s) => [d.dia.getDate(), s.m1, s.m2]))).toEqual(esperado);
    if (entrada.duracao === 5000) expect(dias[0]?.parado).toBe(5000);
  });
});

describe("gerarPdfViagens", () => {
  it.each([0, 1, 2])("%d items: one portrait A4 page, checked and embedded fonts", async (n) => {
    const bytes = await gerarPdfViagens(
      itensDeTeste(n, new Date(2026, 2, 10, 8)),
      "",
      "10/03/2026",
      fontes,
      AGORA,
    );
    renderizarPaginas(bytes, `viagens-${n}`);
    const pdf = await lerPdf(bytes);
    expect(pdf.verificacao.codigo, pdf.verificacao.saida).toBe(0);
    expect(pdf.paginas).toHaveLength(1);
    expect([pdf.paginas[0]?.largura, pdf.paginas[0]?.altura]).toEqual([595.28, 841.89]);
    expect(pdf.fontes).toHaveLength(2);
    expect(pdf.info.Title).toBe("Viagens e paradas");
    const texto = pdf.paginas[0]?.texto ?? "";
    expect(texto).toContain("Página 1 de 1");
    expect(texto).toMatch(/Norvato\s+·\s+Gerado em 14\/03\/2026 09:30:05/);
    expect(texto).not.toMatch(/Viagens e paradas\s+·/);
    if (n === 0) {
      expect(texto).toContain("Veículo: -");
      expect(texto).toContain("Nenhuma viagem ou parada no período.");
      for (const v of ["0,0 km", "0s", "0 km/h"]) expect(texto).toContain(v);
    } else {
      expect(texto).toContain("Veículo: Caminhão 01");
      expect(texto).toContain(`Detalhamento (${n} registros)`);
      expect(texto).not.toContain("Distância percorrida por dia (km)");
    }
  });

  it("a trip over midnight shows the end's date, and the period gets its daily charts", async () => {
    const itens = [item(true, new Date(2026, 2, 10, 23, 30), new Date(2026, 2, 11, 0, 40), { km: 30 })];
    const pdf = await lerPdf(await gerarPdfViagens(itens, "Van", "10/03/2026 a 11/03/2026", fontes, AGORA));
    const texto = pdf.paginas[0]?.texto ?? "";
    expect(texto).toContain("11/03 00:40");
    expect(texto).toContain("Distância percorrida por dia (km)");
    expect(texto).toContain("Tempo em movimento × parado por dia (horas)");
  });

  it("2,001 items: the table runs over pages under a repeated header and the named page header", async () => {
    const bytes = await gerarPdfViagens(
      itensDeTeste(2001),
      "Caminhão 01",
      "10/03/2026 a 09/04/2026",
      fontes,
      AGORA,
    );
    renderizarPaginas(bytes, "viagens-2001", 2);
    const pdf = await lerPdf(bytes);
    expect(pdf.verificacao.codigo, pdf.verificacao.saida).toBe(0);
    const total = pdf.paginas.length;
    expect(total).toBeGreaterThan(20);
    pdf.paginas.forEach((p, i) => {
      expect(p.texto).toContain(`Página ${i + 1} de ${total}`);
      if (i > 0) expect(p.texto).toMatch(/^Norvato — Viagens e paradas\s+·\s+Caminhão 01\n/);
    });
    const ultimaComTabela = pdf.paginas.at(-1)?.texto ?? "";
    expect(ultimaComTabela).toMatch(/Tipo\nInício\nFim\nDuração\nTrajeto \/ local\nKm\nVel\. km\/h/);
    const linhas = pdf.paginas.map(
      (p) => (p.texto.match(/^(Viagem|Parada)\n\d\d\/\d\d \d\d:\d\d$/gm) ?? []).length,
    );
    expect(linhas.reduce((s, k) => s + k, 0)).toBe(2001);
  });
});

describe("rows of short and broken texts", () => {
  it("gives a short trip its two lines and keeps a line break of an address inside its row", async () => {
    const curta = new ItemViagem({
      ehViagem: true,
      inicio: new Date(2026, 2, 10, 8),
      fim: new Date(2026, 2, 10, 9),
      duracao: 3600_000,
      origem: "A",
      destino: "Rua\nB",
      km: 1,
      velMedia: 1,
      velMax: 1,
    });
    const pdf = await lerPdf(await gerarPdfViagens([curta], "Van", "p", fontes, AGORA));
    expect(pdf.paginas[0]?.texto).toMatch(/De: A\nPara: Rua B/);
  });
});
