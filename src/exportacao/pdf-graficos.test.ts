import { describe, expect, it } from "vitest";
import { AnaliseRota } from "./analise-rota";
import {
  graficoDistancia,
  graficoHistograma,
  graficoLinhaDoTempo,
  graficoVelocidade,
  miniMapa,
} from "./pdf-graficos";
import type { DocPdf, Elemento } from "./pdf-kit";

type Chamada = [string, ...unknown[]];

/** A page that records every drawing call (text measures 5 pt per character). */
function pintar(elemento: Elemento): Chamada[] {
  const chamadas: Chamada[] = [];
  const doc: DocPdf = new Proxy({} as DocPdf, {
    get(_alvo, nome) {
      return (...args: unknown[]) => {
        chamadas.push([String(nome), ...args]);
        if (nome === "widthOfString") return String(args[0]).length * 5;
        return doc;
      };
    },
  });
  elemento.pintar(doc, 0, 0);
  return chamadas;
}

const textos = (c: Chamada[]) => c.filter((x) => x[0] === "text").map((x) => x[1]);
const circulos = (c: Chamada[]) => c.filter((x) => x[0] === "circle").map((x) => x.slice(1, 4));

const nos = (kmh: number) => kmh / 1.852;
function analise(pontos: [string, number, number?, number?][]): AnaliseRota {
  return AnaliseRota.de(
    pontos.map(([hora, kmh, lat = -23.5, lon = -46.6]) => ({
      fixTime: `2026-03-10T${hora}-03:00`,
      speed: nos(kmh),
      latitude: lat,
      longitude: lon,
    })),
  );
}

describe("speed chart", () => {
  it.each([
    ["all speeds 0: 0 to 10 by 2, no marker", [0, 0], ["0", "2", "4", "6", "8", "10"], 0],
    ["maximum 100: 0 to 125 by 25", [100, 40], ["0", "25", "50", "75", "100", "125"], 1],
  ])("%s", (_caso, velocidades, rotulos, marcadores) => {
    const a = analise(velocidades.map((v, i) => [`10:0${i}:00`, v]));
    const c = pintar(graficoVelocidade(a, "R", "B", 762));
    expect(textos(c).slice(0, rotulos.length)).toEqual(rotulos);
    expect(circulos(c)).toHaveLength(marcadores);
  });

  it("breaks the line at gaps over 30 minutes: two lone samples are two dots and no area", () => {
    const separadas = pintar(
      graficoVelocidade(
        analise([
          ["10:00:00", 20],
          ["10:31:00", 30],
        ]),
        "R",
        "B",
        762,
      ),
    );
    expect(circulos(separadas).filter((x) => x[2] === 1.1)).toHaveLength(2);
    expect(separadas.filter((x) => x[0] === "closePath")).toHaveLength(0);
    const juntas = pintar(
      graficoVelocidade(
        analise([
          ["10:00:00", 20],
          ["10:30:00", 30],
        ]),
        "R",
        "B",
        762,
      ),
    );
    expect(circulos(juntas).filter((x) => x[2] === 1.1)).toHaveLength(0);
    expect(juntas.filter((x) => x[0] === "closePath")).toHaveLength(1);
  });

  it("draws nothing for one sample", () => {
    expect(
      pintar(graficoVelocidade(analise([["10:00:00", 20]]), "R", "B", 762)).filter(
        (x) => x[0] !== "save" && x[0] !== "restore",
      ),
    ).toEqual([]);
  });
});

describe("distance, histogram and timeline", () => {
  it("a series of zeros gets the axis 0 to 1 and no bars", () => {
    const c = pintar(
      graficoDistancia(
        analise([
          ["10:00:00", 0],
          ["10:05:00", 0],
        ]),
        "R",
        "B",
        441.6,
      ),
    );
    expect(textos(c).slice(0, 2)).toEqual(["0", "1"]);
    expect(c.filter((x) => x[0] === "roundedRect")).toHaveLength(0);
  });

  it.each([
    [1, "<1%"],
    [3, "<1%"],
    [4, "1%"],
  ])("a band with %d of 400 samples reads %s", (k, texto) => {
    const pontos: [string, number][] = Array.from({ length: 400 }, (_, i) => [
      `${String(10 + Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`,
      i < k ? 90 : 0,
    ]);
    expect(textos(pintar(graficoHistograma(analise(pontos), "R", "B", 286.4)))).toContain(texto);
  });

  it("draws nothing at all without samples, and gives a short moving stretch 0.4 pt", () => {
    expect(
      pintar(graficoHistograma(AnaliseRota.de([]), "R", "B", 286.4)).filter((x) => x[0] === "moveTo"),
    ).toEqual([]);
    const a = analise([
      ["00:00:00", 0],
      ["00:00:01", 30],
      ["00:00:02", 0],
      ["23:00:00", 0],
    ]);
    const rects = pintar(graficoLinhaDoTempo(a, "R", "B", 762)).filter((x) => x[0] === "rect");
    expect(rects.map((r) => r[3])).toContain(0.4);
  });
});

describe("schematic map", () => {
  it("puts a single point and both markers at the fitted box's corner (112, 22)", () => {
    const c = pintar(miniMapa(analise([["10:00:00", 0, -23.5, -46.6]]), "R", "B"));
    expect(circulos(c)).toEqual([
      [112, 22, 4.2],
      [112, 22, 4.2],
    ]);
  });

  it("draws only background and grid when no fix has coordinates", () => {
    const c = pintar(
      miniMapa(
        analise([
          ["10:00:00", 0, 0, 0],
          ["10:01:00", 0, 0, 0],
        ]),
        "R",
        "B",
      ),
    );
    expect(circulos(c)).toEqual([]);
    expect(textos(c)).toEqual([]);
  });

  it.each([
    ["10 km wide: a 5 km bar of 143 pt", 10, "5 km", 143],
    ["300 m wide: a 100 m bar", 0.3, "100 m", (0.1 / 0.3) * 286],
  ])("%s", (_caso, km, texto, comprimento) => {
    const lat = -23.5;
    const cos = Math.cos((lat * Math.PI) / 180);
    const dLon = km / (111.32 * cos);
    const c = pintar(
      miniMapa(
        analise([
          ["10:00:00", 0, lat, -46.6],
          ["10:10:00", 0, lat, -46.6 + dLon],
        ]),
        "R",
        "B",
      ),
    );
    expect(textos(c)).toContain(texto);
    const barra = c.findIndex((x) => x[0] === "moveTo" && x[1] === 10 && x[2] === 140);
    expect(c[barra + 1]?.[1]).toBeCloseTo(10 + comprimento, 6);
  });
});
