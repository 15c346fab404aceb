import { describe, expect, it } from "vitest";
import { dividirMensagem, juntarPedacos, lerQuadroTexto } from "./quadros";

const lista = (n: number, chave = "deviceId") => Array.from({ length: n }, (_, i) => ({ [chave]: i }));

describe("frames decoded where the socket lives", () => {
  it.each([
    ["a short message, whole", { positions: lista(3), x: 1 }, [{ positions: lista(3), x: 1 }]],
    ["a list of exactly the limit, whole", { devices: lista(4, "id") }, [{ devices: lista(4, "id") }]],
    [
      "long lists in pieces, one key each, after the other keys",
      { devices: lista(5, "id"), events: [{ type: "alarm" }], positions: lista(9) },
      [
        { events: [{ type: "alarm" }] },
        { devices: lista(4, "id") },
        { devices: [{ id: 4 }] },
        { positions: lista(4) },
        { positions: lista(8).slice(4) },
        { positions: [{ deviceId: 8 }] },
      ],
    ],
    [
      "a long list whose entries are lists themselves",
      { positions: [[1], [2], [3], [4], [[5]]] },
      [{ positions: [[1], [2], [3], [4]] }, { positions: [[[5]]] }],
    ],
    [
      "nothing but a long list: no empty piece first",
      { positions: lista(5) },
      [{ positions: lista(4) }, { positions: [{ deviceId: 4 }] }],
    ],
  ])("%s, joined back into the same frame", (_caso, mensagem, pedacos) => {
    expect(dividirMensagem(mensagem, 4)).toEqual(pedacos);
    expect(juntarPedacos(dividirMensagem(mensagem, 4))).toEqual(mensagem);
  });

  it.each([
    ["broken JSON", "{", "SyntaxError"],
    ["a list", "[1,2]", "não é um objeto"],
    ["a number", "3", "não é um objeto"],
    ["null", "null", "não é um objeto"],
  ])("reports %s as unreadable", (_caso, texto, erro) => {
    const lido = lerQuadroTexto(texto);
    expect(lido).toEqual({ tipo: "invalido", erro: expect.stringContaining(erro) });
  });

  it("hands an object frame on, keep-alive included", () => {
    expect(lerQuadroTexto('{"positions":[{"deviceId":1}]}')).toEqual({
      tipo: "objetos",
      valores: [{ positions: [{ deviceId: 1 }] }],
    });
    expect(lerQuadroTexto("{}")).toEqual({ tipo: "objetos", valores: [{}] });
  });
});
