import { describe, expect, it } from "vitest";
import { ItemViagem } from "../historico/viagens/modelo";
import { _duracao, _veiculoDe, gerarCsvViagens } from "./csv-viagens";

const CAB = "Tipo;Veículo;Início;Fim;Duração;Origem;Destino;Distância km;Vel. média km/h;Vel. máx km/h\r\n";

function item(
  ehViagem: boolean,
  inicio: Date,
  extra: Partial<ConstructorParameters<typeof ItemViagem>[0]> = {},
) {
  return new ItemViagem({
    ehViagem,
    inicio,
    fim: new Date(inicio.getTime() + 600_000),
    duracao: 600_000,
    origem: "Rua A",
    destino: ehViagem ? "Rua B" : "Rua A",
    km: ehViagem ? 3.456 : 0,
    velMedia: ehViagem ? 41.27 : 0,
    velMax: ehViagem ? 88 : 0,
    ...extra,
  });
}

describe("gerarCsvViagens", () => {
  it("writes trips before stops at the same start, with empty number cells on stops", () => {
    const t = new Date(2025, 2, 14, 8, 0, 0);
    const texto = gerarCsvViagens(
      [item(false, t, { deviceName: "Outro", origem: "Posto; 2" }), item(true, t, { deviceName: "Outro" })],
      " Veículo ",
    );
    expect(texto).toBe(
      `\uFEFF${CAB}` +
        "Viagem;Veículo;14/03/2025 08:00:00;14/03/2025 08:10:00;10min;Rua A;Rua B;3,46;41,3;88,0\r\n" +
        'Parada;Veículo;14/03/2025 08:00:00;14/03/2025 08:10:00;10min;"Posto; 2";Rua A;;;\r\n',
    );
  });

  it("with a blank name shows each line's own device name, or the list's first", () => {
    const t = new Date(2025, 2, 14, 8);
    const itens = [
      item(true, t),
      item(true, new Date(2025, 2, 14, 9), { deviceName: "  Van 2 " }),
      item(true, new Date(2025, 2, 14, 10), { deviceName: "Van 3" }),
    ];
    const nomes = gerarCsvViagens(itens, " ")
      .split("\r\n")
      .slice(1, 4)
      .map((l) => l.split(";")[1]);
    expect(nomes).toEqual(["Van 2", "Van 2", "Van 3"]);
    expect(_veiculoDe([item(true, t)], "")).toBe("");
    expect(gerarCsvViagens([], "x")).toBe(`\uFEFF${CAB}`);
  });

  it.each([
    [59_000, "59s"],
    [60_000, "1min"],
    [3600_000, "1h 00min"],
    [(25 * 3600 + 61) * 1000, "25h 01min"],
  ])("_duracao(%d) = %s", (ms, texto) => {
    expect(_duracao(ms)).toBe(texto);
  });
});
