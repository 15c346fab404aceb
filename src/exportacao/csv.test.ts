import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lerDataIso } from "../nucleo/api/leitura";
import { _celula, _dec, _dh, _ign, _ordenadas, DataHoraLinhas, gerarCsv } from "./csv";

const CAB = "Data/hora;Latitude;Longitude;Velocidade (km/h);Ignição;Endereço\r\n";

describe("gerarCsv", () => {
  it("starts with the byte-order mark, ends every line with CR LF and quotes only name and address", () => {
    const texto = gerarCsv(
      [
        {
          fixTime: "2026-03-14T13:05:09Z",
          latitude: "-23.5505205",
          longitude: -46.6333085,
          speed: "10",
          address: 'Rua "A";\r\nCentro',
          attributes: { ignition: true },
        },
        { latitude: "x", speed: "abc", attributes: { ignition: "true" } },
      ],
      "Van; 2",
    );
    expect(texto).toBe(
      `\uFEFFVeículo;"Van; 2"\r\n${CAB}` +
        ";0,000000;0,000000;0,0;Desligada;\r\n" +
        '14/03/2026 10:05:09;-23,550521;-46,633309;18,5;Ligada;"Rua ""A"";  Centro"\r\n',
    );
  });

  it.each([
    ["empty name: no vehicle line", [], "", `\uFEFF${CAB}`],
    ["blank name keeps the line", [], "  ", `\uFEFFVeículo;  \r\n${CAB}`],
  ])("%s", (_caso, posicoes, veiculo, esperado) => {
    expect(gerarCsv(posicoes, veiculo)).toBe(esperado);
  });

  it("sorts by the fixTime text without changing the given list", () => {
    const lista = [{ fixTime: "2026-01-02T00:00:00Z" }, {}, { fixTime: "2026-01-01T00:00:00Z" }];
    const copia = [...lista];
    expect(_ordenadas(lista)).toEqual([lista[1], lista[2], lista[0]]);
    expect(lista).toEqual(copia);
  });
});

describe("cells and numbers", () => {
  it.each([
    ["a,b", "a,b"],
    [" lead", " lead"],
    ["a\nb", "a b"],
    ['diz "oi"', '"diz ""oi"""'],
    ["x;y", '"x;y"'],
  ])("_celula(%j) = %j", (entrada, saida) => {
    expect(_celula(entrada)).toBe(saida);
  });

  it.each([
    [1, 0.05, "0,1"],
    [1, -0.05, "-0,1"],
    [2, 1.005, "1,01"],
    [1, 18.25, "18,3"],
    [6, -46.6333085, "-46,633309"],
    [1, -0.04, "0,0"],
    [0, 2.5, "3"],
  ])("_dec(%d, %d) rounds halves away from zero: %s", (casas, valor, texto) => {
    expect(_dec(casas, valor)).toBe(texto);
  });

  it.each([
    [{ attributes: { ignition: true } }, true],
    [{ speed: 5, attributes: { ignition: false } }, false],
    [{ speed: 5, attributes: { ignition: 1 } }, false],
    [{ speed: 1.08 }, true],
    [{ speed: 1.07, attributes: {} }, false],
    [{ speed: 2, attributes: "x" }, true],
  ])("_ign(%j) = %s", (p, ligada) => {
    expect(_ign(p)).toBe(ligada);
  });
});

describe("DataHoraLinhas", () => {
  it("writes every text as _dh of the date reader would, whatever the neighbours", () => {
    const texto = fc
      .tuple(
        fc.constantFrom("2026-02-28T23:59", "2026-03-01T00:00", "2026-02-31T10:00", "2026-11-01T00:00"),
        fc.constantFrom(":00", ":05", ":59", ":60", ":7x", ""),
        fc.constantFrom("", ".5", ".123"),
        fc.constantFrom("Z", "-03:00", "+05:45", "", " "),
      )
      .map((partes) => partes.join(""));
    fc.assert(
      fc.property(fc.array(texto, { maxLength: 12 }), (textos) => {
        const linhas = new DataHoraLinhas();
        for (const t of [...textos].sort()) expect(linhas.texto(t)).toBe(_dh(lerDataIso(t)));
      }),
    );
  });
});
