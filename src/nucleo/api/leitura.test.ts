import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  arredondar,
  codificarComponente,
  codificarFormulario,
  decimalCurto,
  LeitorListaJson,
  LeitorMsIsoEmSerie,
  lerBooleano,
  lerDataIso,
  lerInteiro,
  lerInteiroDecimal,
  lerMsIso,
  lerNumero,
  lerTexto,
  textoDoErro,
  textoIsoUtc,
} from "./leitura";

describe("leitores estritos", () => {
  it.each([
    [12.5, 12.5],
    ["12.5", 12.5],
    [" -3 ", -3],
    ["1e3", 1000],
    [".5", 0.5],
    ["", undefined],
    ["12,5", undefined],
    ["0x10", undefined],
    ["Infinity", undefined],
    ["12abc", undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])("lerNumero(%j) = %j", (valor, esperado) => {
    expect(lerNumero(valor)).toBe(esperado);
  });

  it("lerInteiro aceita só números inteiros seguros", () => {
    expect(lerInteiro("42")).toBe(42);
    expect(lerInteiro(3.0)).toBe(3);
    expect(lerInteiro("3.5")).toBeUndefined();
    expect(lerInteiro(2 ** 60)).toBeUndefined();
  });

  it("lerTexto dá ids numéricos como texto; lerBooleano não aceita texto", () => {
    expect(lerTexto(7)).toBe("7");
    expect(lerTexto("a")).toBe("a");
    expect(lerTexto({})).toBeUndefined();
    expect(lerBooleano(true)).toBe(true);
    expect(lerBooleano("true")).toBeUndefined();
  });

  it.each([
    ["42", 42],
    [" -7 ", -7],
    ["+3", 3],
    ["3.0", undefined],
    ["1e3", undefined],
    ["", undefined],
    ["99999999999999999999", undefined],
    [42, undefined],
    [null, undefined],
  ])("lerInteiroDecimal(%j) = %j", (valor, esperado) => {
    expect(lerInteiroDecimal(valor)).toBe(esperado);
  });

  it("lerDataIso lê só texto, com e sem zona, e recusa datas impossíveis", () => {
    expect(lerDataIso("2026-01-15T12:00:00-03:00")?.getTime()).toBe(Date.UTC(2026, 0, 15, 15));
    expect(lerDataIso("2026-01-15T15:00:00.250Z")?.getTime()).toBe(Date.UTC(2026, 0, 15, 15, 0, 0, 250));
    expect(lerDataIso("2026-01-15 12:00")?.getTime()).toBe(new Date(2026, 0, 15, 12).getTime());
    expect(lerDataIso("2026-02-31")).toBeNull();
    expect(lerDataIso(Date.UTC(2026, 0, 15))).toBeNull();
    expect(lerDataIso(undefined)).toBeNull();
  });

  it.each([
    "2026-12-01T13:00:00.000+00:00",
    "2026-12-01T13:00:00.5-03:00",
    "2026-12-01T13:00:00Z",
    "2026-01-15 12:00",
    "2026-02-29T10:00:00.000+00:00",
    "2024-02-29T10:00:00.000+00:00",
    "2026-12-01T24:00:00.000Z",
    "lixo",
  ])("lerMsIso(%j) é o instante de lerDataIso", (texto) => {
    expect(lerMsIso(texto)).toBe(lerDataIso(texto)?.getTime() ?? null);
  });

  it("textoDoErro dá a mensagem, com o nome da classe quando não é um Error simples", () => {
    expect(textoDoErro(new Error("falhou"))).toBe("falhou");
    expect(textoDoErro(new TypeError("tipo"))).toBe("TypeError: tipo");
    expect(textoDoErro("texto")).toBe("texto");
  });
});

describe("textos enviados ao servidor", () => {
  it("hora ISO em UTC com milissegundos, e microssegundos quando houver", () => {
    const ms = Date.UTC(2026, 0, 15, 15, 0, 0, 7);
    expect(textoIsoUtc(ms)).toBe("2026-01-15T15:00:00.007Z");
    expect(textoIsoUtc(new Date(ms))).toBe("2026-01-15T15:00:00.007Z");
    expect(textoIsoUtc(ms + 0.25)).toBe("2026-01-15T15:00:00.007250Z");
    // local midnight in São Paulo is 03:00 UTC
    expect(textoIsoUtc(new Date(2026, 0, 15, 0, 0, 0))).toBe("2026-01-15T03:00:00.000Z");
    expect(() => textoIsoUtc(Number.NaN)).toThrow();
  });

  it("codificação de componente: espaço como +, reservados em %", () => {
    expect(codificarComponente("a&b=c+d e")).toBe("a%26b%3Dc%2Bd+e");
    expect(codificarComponente("2026-01-15T15:00:00.000Z")).toBe("2026-01-15T15%3A00%3A00.000Z");
    expect(codificarComponente("ç!*'()~")).toBe("%C3%A7%21%2A%27%28%29~");
    expect(codificarFormulario({ deviceId: "1", expiration: "x y" })).toBe("deviceId=1&expiration=x+y");
  });

  it.each([
    [-23.5, "-23.5"],
    [-46, "-46.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "1e-7"],
  ])("decimalCurto(%s) = %s", (numero, texto) => {
    expect(decimalCurto(numero)).toBe(texto);
    expect(Number(texto)).toBe(numero);
  });

  it("arredonda metades para longe do zero", () => {
    expect([149.5, 149.4, -0.5, -2.5, 2.5].map(arredondar)).toEqual([150, 149, -1, -3, 3]);
  });
});

describe("LeitorMsIsoEmSerie", () => {
  it("reads every text of a run as lerMsIso does, the day and zone reused or not", () => {
    const parte = fc.constantFrom("2026-12-01T", "2026-12-02T", "2024-02-29T", "2026-02-29T", "2026-12-01 ");
    const hora = fc.constantFrom(
      "13:00:00",
      "23:59:59",
      "00:00:00",
      "24:00:00",
      "12:60:00",
      "1a:00:00",
      "13:00",
    );
    const fracao = fc.constantFrom("", ".000", ".5", ".123456", ".", ".12x");
    const zona = fc.constantFrom("Z", "+00:00", "-03:00", "+05:30", "z", "-0300", "");
    const texto = fc.tuple(parte, hora, fracao, zona).map((p) => p.join(""));
    fc.assert(
      fc.property(fc.array(fc.oneof(texto, fc.constant(7)), { maxLength: 30 }), (textos) => {
        const leitor = new LeitorMsIsoEmSerie();
        for (const t of textos) expect(leitor.ler(t)).toBe(lerMsIso(t));
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ["an hour past the day", ["2026-12-01T13:00:00Z", "2026-12-01T24:00:00Z"]],
    ["a minute past the hour", ["2026-12-01T13:00:00.000+00:00", "2026-12-01T13:60:00.000+00:00"]],
    ["another zone on the same day", ["2026-12-01T13:00:00-03:00", "2026-12-01T13:00:00+05:30"]],
    ["a fraction cut short", ["2026-12-01T13:00:00.5Z", "2026-12-01T13:00:01.Z"]],
    ["the next day", ["2026-12-01T23:59:59Z", "2026-12-02T00:00:00Z"]],
  ])("%s", (_, textos) => {
    const leitor = new LeitorMsIsoEmSerie();
    expect(textos.map((t) => leitor.ler(t))).toEqual(textos.map(lerMsIso));
  });
});

describe("LeitorListaJson", () => {
  /** The text fed in pieces cut at `cortes`, then read to the end. */
  function ler(texto: string, cortes: number[]): unknown {
    const leitor = new LeitorListaJson({ pedacoMinimo: 1 });
    let de = 0;
    for (const ate of [...cortes].sort((a, b) => a - b)) {
      leitor.juntar(texto.slice(de, Math.max(de, ate)));
      de = Math.max(de, ate);
    }
    leitor.juntar(texto.slice(de));
    return leitor.fim();
  }

  const resultado = (f: () => unknown) => {
    try {
      return { valor: f() };
    } catch (erro) {
      return { erro: (erro as Error).name };
    }
  };

  it("gives what JSON.parse of the whole text gives, however the text is cut", () => {
    // texts that hold "}," and "}]" and quotes, so that a cut inside a string must be caught
    const texto = fc.oneof(fc.string(), fc.constantFrom('"},{"', "},", '\\"},', "}]", '{"a":1},'));
    const elemento = fc.oneof(
      fc.record({
        id: fc.integer(),
        fixTime: texto,
        attributes: fc.dictionary(texto, fc.oneof(texto, fc.boolean())),
      }),
      fc.integer(),
      fc.array(fc.record({ s: texto })),
    );
    fc.assert(
      fc.property(
        fc.array(elemento, { maxLength: 12 }),
        fc.array(fc.nat(400)),
        fc.boolean(),
        (lista, cortes, espacos) => {
          const json = espacos ? ` ${JSON.stringify(lista, null, 1)}\n` : JSON.stringify(lista);
          expect(ler(json, cortes)).toEqual(lista);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    '[{"a":1},]',
    '[{"a":1},{"b":2}',
    '[{"a":1},{"b":"},"}] x',
    '[{"a":1},,{"b":2}]',
    '{"a":1}',
    "[]",
    "  [ ]  ",
    "",
    "null",
    '[{"a":"}, aberto]',
  ])("%j: the same value or the same error as JSON.parse, cut anywhere", (texto) => {
    const esperado = resultado(() => JSON.parse(texto));
    for (let i = 0; i <= texto.length; i++) {
      for (const cortes of [[i], [i, i + 9]]) expect(resultado(() => ler(texto, cortes))).toEqual(esperado);
    }
  });
});
