import { describe, expect, it } from "vitest";
import { avaliar, DIA_MS, diaDe, gerarPlanoDia, inicioDia, proximaAmostra } from "./plano";
import { gerarVeiculo } from "./veiculos";

describe("day plans", () => {
  it("start and end parked at the garage and never drive across midnight", () => {
    const dia0 = diaDe(Date.parse("2026-03-02T12:00:00Z"));
    for (let id = 1; id <= 40; id++) {
      const { perfil } = gerarVeiculo(9, id);
      for (let dia = dia0; dia < dia0 + 14; dia++) {
        const { segmentos, distancia } = gerarPlanoDia(9, perfil, dia);
        const d0 = inicioDia(dia);
        expect(segmentos[0]).toMatchObject({ tipo: "parado", inicio: d0 });
        const ultimo = segmentos[segmentos.length - 1];
        expect(ultimo).toMatchObject({ tipo: "parado", fim: d0 + DIA_MS, ignicao: false });
        const casa = avaliar(segmentos[0], d0);
        const volta = avaliar(ultimo, ultimo.fim - 1);
        expect([volta.lat, volta.lon]).toEqual([casa.lat, casa.lon]);
        for (let k = 1; k < segmentos.length; k++) {
          const [a, b] = [segmentos[k - 1], segmentos[k]];
          expect(b.inicio).toBe(a.fim);
          expect(b.fim).toBeGreaterThan(b.inicio);
          // No jumps where one segment hands over to the next.
          const fimA = avaliar(a, a.fim);
          const inicioB = avaliar(b, b.inicio);
          expect(Math.abs(fimA.lat - inicioB.lat) + Math.abs(fimA.lon - inicioB.lon)).toBeLessThan(1e-9);
          expect(inicioB.odo).toBeCloseTo(fimA.odo, 6);
        }
        expect(avaliar(ultimo, ultimo.fim - 1).odo).toBeCloseTo(distancia, 6);
      }
    }
  });

  it("reports on whole seconds, densely after stopping and sparsely later", () => {
    const { perfil } = gerarVeiculo(9, 2);
    const dia = diaDe(Date.parse("2026-03-04T12:00:00Z"));
    const seg = gerarPlanoDia(9, perfil, dia).segmentos.find(
      (s) => s.tipo === "parado" && !s.ignicao && !s.semDados && s.fim - s.inicio > 3_600_000,
    )!;
    const tempos: number[] = [];
    for (
      let t = proximaAmostra(seg, seg.inicio);
      t !== null && t < seg.inicio + 1_800_000;
      t = proximaAmostra(seg, t + 1)
    )
      tempos.push(t);
    expect(tempos.every((t) => t % 1000 === 0)).toBe(true);
    const passos = tempos.slice(1).map((t, k) => t - tempos[k]);
    expect(passos[0]).toBe(perfil.intervalo);
    expect(passos[passos.length - 1]).toBe(perfil.esparso);
  });
});
