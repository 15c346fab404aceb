import { describe, expect, it } from "vitest";
import { ConexaoWsFalsa } from "./falso";
import type { QuadroWs } from "./porta";

describe("ConexaoWsBase", () => {
  it("keeps early frames for the first listener, ends once, and tells a late listener", () => {
    const conexao = new ConexaoWsFalsa({ url: "ws://x" });
    conexao.texto("cedo");
    const quadros: QuadroWs[] = [];
    conexao.aoQuadro((q) => quadros.push(q));
    conexao.binario(new Uint8Array([1]));
    let fins = 0;
    conexao.aoFim(() => fins++);
    conexao.derrubar();
    conexao.fechar();
    conexao.texto("depois do fim");
    conexao.aoFim(() => fins++);
    expect(quadros).toEqual([
      { tipo: "texto", texto: "cedo" },
      { tipo: "binario", bytes: new Uint8Array([1]) },
    ]);
    expect(fins).toBe(2);
  });
});
