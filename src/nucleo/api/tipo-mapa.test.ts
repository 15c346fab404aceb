import { describe, expect, it } from "vitest";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { dadosTipoMapa, PreferenciaTipoMapa, TIPOS_MAPA } from "./tipo-mapa";

function preferencias(
  inicial: Record<string, string> = {},
): PortaPreferencias & { dados: Map<string, string> } {
  const dados = new Map(Object.entries(inicial));
  return {
    dados,
    ler: async (c) => dados.get(c) ?? null,
    escrever: async (c, v) => {
      dados.set(c, v);
    },
    apagar: async (c) => {
      dados.delete(c);
    },
    chaves: async () => [...dados.keys()],
  };
}

describe("PreferenciaTipoMapa", () => {
  it.each<[string, Record<string, string>, string]>([
    ["nothing stored", {}, "ruas"],
    ["only the older key set", { satelite: "true" }, "satelite"],
    ["the older key false", { satelite: "false" }, "ruas"],
    ["a stored member wins over the older key", { tipo_mapa: "ruas", satelite: "true" }, "ruas"],
    ["the hybrid map", { tipo_mapa: "google" }, "google"],
    [
      "a capitalised name falls back to the older key",
      { tipo_mapa: "Satelite", satelite: "true" },
      "satelite",
    ],
    ["an unknown word without the older key", { tipo_mapa: "hibrido" }, "ruas"],
  ])("%s", async (_caso, guardado, esperado) => {
    const p = preferencias(guardado);
    const tipo = new PreferenciaTipoMapa(p);
    tipo.atual.valor = "google";
    await tipo.carregar();
    expect(tipo.atual.valor).toBe(esperado);
    // nothing is written back and the older key stays
    expect(Object.fromEntries(p.dados)).toEqual(guardado);
  });

  it("after a pick the older key is no longer read", async () => {
    const p = preferencias({ satelite: "true" });
    const tipo = new PreferenciaTipoMapa(p);
    await tipo.carregar();
    await tipo.definir("ruas");
    const proximaAbertura = new PreferenciaTipoMapa(p);
    await proximaAbertura.carregar();
    expect(proximaAbertura.atual.valor).toBe("ruas");
    expect(p.dados.get("satelite")).toBe("true");
  });

  it("a failing store reaches the caller while the new type is already shown", async () => {
    const avisos: string[] = [];
    const p = preferencias();
    p.escrever = async () => {
      throw new Error("disco cheio");
    };
    const tipo = new PreferenciaTipoMapa(p);
    const parar = tipo.atual.ouvir(() => avisos.push(tipo.atual.valor));
    await expect(tipo.definir("satelite")).rejects.toThrow("disco cheio");
    expect(tipo.atual.valor).toBe("satelite");
    expect(avisos).toEqual(["satelite"]);
    parar();
  });
});

describe("dadosTipoMapa", () => {
  it("gives each type its label, native zoom and attribution, in menu order", () => {
    expect(TIPOS_MAPA.map((t) => [dadosTipoMapa(t).rotulo, dadosTipoMapa(t).zoomNativoMaximo])).toEqual([
      ["Mapa de ruas", 19],
      ["Satélite", 18],
      ["Google híbrido + trânsito", 20],
    ]);
    expect(dadosTipoMapa("satelite").atribuicao).toBe("Imagens: Esri, Maxar, Earthstar");
  });
});
