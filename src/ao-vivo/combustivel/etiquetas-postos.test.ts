import { describe, expect, it } from "vitest";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { EtiquetasPostos } from "./etiquetas-postos";
import { ServicoCombustivel } from "./servico-combustivel";

const LAT = -23.55;
const LON = -46.63;
const km = (d: number) => d / (6371 * 0.017453292519943295);

const posto = (nome: string, dKm: number, precos: Record<string, number>) => ({
  name: nome,
  neighborhood: "Centro",
  latitude: LAT + km(dKm),
  longitude: LON,
  prices: precos,
});

/** The tags drawn from the real service, with every make, change and removal recorded. */
async function montar() {
  const s = new ServicoCombustivel({
    api: {
      getCombustivel: async () => [
        posto("A", 0.5, { "1": 5.89, "2": 4.1 }),
        posto("B", 1.0, { "1": 5.79, "2": 4.3 }),
        posto("C", 2.5, { "1": 5.99 }),
      ],
    },
    preferencias: new PreferenciasMemoria({}),
    relogio: new RelogioFalso(),
  });
  await s.pronto;
  const feito: string[] = [];
  const na = new Map<string, string>();
  const e = new EtiquetasPostos<string>({
    criar: (p, c) => {
      feito.push(`+${p.nome}`);
      na.set(p.nome, `${c.preco}${c.maisBarato ? "*" : ""}`);
      return p.nome;
    },
    mudar: (m, c) => {
      feito.push(`~${m}`);
      na.set(m, `${c.preco}${c.maisBarato ? "*" : ""}`);
    },
    remover: (m) => {
      feito.push(`-${m}`);
      na.delete(m);
    },
  });
  s.ouvir(() => e.desenhar(s.maisBaratos));
  s.atualizar(LAT, LON);
  await new Promise((r) => setImmediate(r));
  return { s, feito, na };
}

describe("station price tags", () => {
  it("live positions that leave the same stations in range touch no tag", async () => {
    const t = await montar();
    expect(Object.fromEntries(t.na)).toEqual({ A: "5.89", B: "5.79*", C: "5.99" });
    t.feito.length = 0;
    for (let i = 1; i <= 20; i++) t.s.atualizar(LAT + km(0.01 * i), LON);
    expect(t.feito).toEqual([]);
  });

  it("changes only the tags whose price or cheapest mark moved, and drops those out of range", async () => {
    const t = await montar();
    t.feito.length = 0;
    await t.s.trocarTipo(2);
    // C sells no fuel of type 2; A becomes the cheapest
    expect(t.feito.sort()).toEqual(["-C", "~A", "~B"]);
    expect(Object.fromEntries(t.na)).toEqual({ A: "4.1*", B: "4.3" });
    t.feito.length = 0;
    // 1.2 km north: A is 0.7 km away and B 0.2 km, both still in range; nothing else moves
    t.s.atualizar(LAT + km(1.2), LON);
    expect(t.feito).toEqual([]);
    // 5 km south: every station is over 3 km away
    t.s.atualizar(LAT - km(5), LON);
    expect(t.feito.sort()).toEqual(["-A", "-B"]);
    expect(t.na.size).toBe(0);
  });
});
