import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ArquivosNode } from "../plataforma/arquivos/node";
import { CompartilharFalso } from "../plataforma/compartilhar/falso";
import { RelogioFalso } from "../plataforma/relogio/falso";
import { fontesDoDisco, itensDeTeste, posicoesDeTeste } from "./apoio-teste";
import { RETENCAO_MS } from "./arquivo-exportado";
import { _nomeArquivo, type AmbienteExportacao, exportarRelatorio } from "./exportar";
import { exportarViagens, _nomeArquivo as nomeViagens } from "./exportar-viagens";
import { geradorDireto } from "./gerador";
import { ModeloMenuExportar, TEXTO_ERRO_EXPORTAR } from "./menu-exportar";

const DIA = new Date(2025, 2, 14, 10, 0).getTime();

function ambiente(): AmbienteExportacao & {
  compartilhar: CompartilharFalso;
  relogio: RelogioFalso;
  dir: string;
} {
  const dir = mkdtempSync(join(tmpdir(), "nv-exp-"));
  const relogio = new RelogioFalso(DIA);
  const fontes = fontesDoDisco();
  return {
    dir,
    relogio,
    arquivos: new ArquivosNode({ temporario: dir, relogio }),
    compartilhar: new CompartilharFalso(),
    gerador: geradorDireto(async () => fontes),
  };
}

describe("file names", () => {
  it.each([
    ["Caminhão 01", "csv", "rota_Caminh_o_01_20250314.csv"],
    ["  ;;  ", "csv", "rota_veiculo_20250314.csv"],
    ["_Van_", "csv", "rota_Van_20250314.csv"],
    ["../../etc/passwd", "pdf", "rota_etc_passwd_20250314.pdf"],
  ] as const)("route %j as %s: %s", (veiculo, ext, nome) => {
    expect(_nomeArquivo(veiculo, ext, DIA)).toBe(nome);
  });

  it("names trips with their own prefix and the export's day", () => {
    expect(nomeViagens("Veículo", "pdf", new Date(2025, 0, 5, 23, 59).getTime())).toBe(
      "viagens_Ve_culo_20250105.pdf",
    );
  });
});

describe("hand-off", () => {
  it("writes the CSV with its byte-order mark and shares it with the media type and subject", async () => {
    const amb = ambiente();
    const caminho = await exportarRelatorio("csv", "Caminhão 01", "14/03/2025", posicoesDeTeste(3), amb);
    expect(caminho.endsWith("/rota_Caminh_o_01_20250314.csv")).toBe(true);
    const bytes = readFileSync(caminho);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString("utf8")).toContain("Veículo;Caminhão 01\r\n");
    expect(amb.compartilhar.arquivos).toEqual([
      { caminho, tipo: "text/csv", assunto: "Relatório de rota - Caminhão 01" },
    ]);
  });

  it("gives every export a path of its own and removes only old ones", async () => {
    const amb = ambiente();
    const a = await exportarViagens("csv", itensDeTeste(2), "Van", "p", amb);
    const b = await exportarViagens("pdf", itensDeTeste(2), "Van", "p", amb);
    const c = await exportarViagens("pdf", itensDeTeste(2), "Van", "p", amb);
    expect(new Set([a, b, c]).size).toBe(3);
    expect(b.split("/").at(-1)).toBe(c.split("/").at(-1));
    expect(readFileSync(b).subarray(0, 5).toString()).toBe("%PDF-");
    expect(amb.compartilhar.arquivos.map((x) => [x.tipo, x.assunto])).toEqual([
      ["text/csv", "Viagens e paradas - Van"],
      ["application/pdf", "Viagens e paradas - Van"],
      ["application/pdf", "Viagens e paradas - Van"],
    ]);
    await amb.relogio.avancar(RETENCAO_MS + 1);
    const d = await exportarRelatorio("csv", "Van", "p", posicoesDeTeste(1), amb);
    expect(readdirSync(join(amb.dir, "exportacoes"))).toEqual([d.split("/").at(-2)]);
    expect(readdirSync(join(amb.dir, "exportacoes", d.split("/").at(-2) ?? ""))).toEqual([
      "rota_Van_20250314.csv",
    ]);
  });

  it("runs exports one at a time and treats a dismissed sheet as done", async () => {
    const amb = ambiente();
    amb.compartilhar.resposta = false;
    const ordem: string[] = [];
    const lenta = exportarRelatorio("pdf", "A", "p", posicoesDeTeste(50), amb).then(() => ordem.push("pdf"));
    const rapida = exportarRelatorio("csv", "A", "p", posicoesDeTeste(1), amb).then(() => ordem.push("csv"));
    await Promise.all([lenta, rapida]);
    expect(ordem).toEqual(["pdf", "csv"]);
  });

  it("raises a failing share sheet to the caller, and the next export still runs", async () => {
    const amb = ambiente();
    amb.compartilhar.resposta = new Error("sem espaço");
    await expect(exportarRelatorio("csv", "A", "p", [], amb)).rejects.toThrow("sem espaço");
    amb.compartilhar.resposta = true;
    await expect(exportarRelatorio("csv", "A", "p", [], amb)).resolves.toContain("rota_A_");
  });
});

describe("export sheet state", () => {
  it("shows the running format, ignores taps meanwhile and closes on success", async () => {
    let concluir = () => {};
    const pedidos: string[] = [];
    let fechada = 0;
    const modelo = new ModeloMenuExportar(
      (f) => {
        pedidos.push(f);
        return new Promise<void>((ok) => {
          concluir = ok;
        });
      },
      () => {
        fechada += 1;
      },
    );
    const corrida = modelo._exportar("csv");
    expect(modelo.estado.valor).toEqual({ gerando: "csv", erro: null });
    await modelo._exportar("pdf");
    expect(pedidos).toEqual(["csv"]);
    concluir();
    await corrida;
    expect(fechada).toBe(1);
  });

  it("turns any failure into the one error text, clears it on the next try, and stays quiet once dismissed", async () => {
    let falhar = true;
    let fechada = 0;
    const modelo = new ModeloMenuExportar(
      async () => {
        if (falhar) throw new Error("disco cheio");
      },
      () => {
        fechada += 1;
      },
    );
    await modelo._exportar("pdf");
    expect(modelo.estado.valor).toEqual({ gerando: null, erro: TEXTO_ERRO_EXPORTAR });
    falhar = false;
    const segunda = modelo._exportar("csv");
    expect(modelo.estado.valor.erro).toBeNull();
    await segunda;
    expect(fechada).toBe(1);

    falhar = true;
    const outro = new ModeloMenuExportar(
      async () => {
        throw new Error("x");
      },
      () => {},
    );
    const corrida = outro._exportar("csv");
    outro.dispensar();
    await corrida;
    expect(outro.estado.valor).toEqual({ gerando: "csv", erro: null });
  });
});
