import { describe, expect, it } from "vitest";
import {
  celulasMes,
  estadoInicial,
  mesAnterior,
  podeAvancar,
  proximoMes,
  resultado,
  TEXTO_MAXIMO,
  textoStatus,
  tipoDia,
  tituloMes,
  tocar,
} from "./periodo-dialogo";

const d = (ano: number, mes: number, dia: number) => new Date(ano, mes - 1, dia);
const AGORA = new Date(2025, 3, 20, 15, 30); // 20 April 2025

describe("period dialog state", () => {
  it("opens on today as a one-day range, or on the given range's days and its last month", () => {
    const hoje = estadoInicial(AGORA);
    expect(resultado(hoje)).toEqual({ inicio: d(2025, 4, 20), fim: d(2025, 4, 20) });
    const dado = estadoInicial(AGORA, {
      inicio: new Date(2025, 1, 25, 10),
      fim: new Date(2025, 2, 3, 23, 59),
    });
    expect(dado).toMatchObject({ primeiro: d(2025, 2, 25), ultimo: d(2025, 3, 3), mes: d(2025, 3, 1) });
    expect(textoStatus(dado)).toBe("25/02 a 03/03");
  });

  it("first tap starts a selection, a second completes it; at most 31 calendar days", () => {
    let e = tocar(estadoInicial(AGORA), d(2025, 3, 1));
    expect(e).toMatchObject({ primeiro: d(2025, 3, 1), ultimo: null });
    expect(textoStatus(e)).toBe("01/03 — toque no último dia (ou aplique só este dia).");
    expect(resultado(e)).toEqual({ inicio: d(2025, 3, 1), fim: d(2025, 3, 1) });
    const recusado = tocar(e, d(2025, 4, 1));
    expect(recusado).toMatchObject({ primeiro: d(2025, 3, 1), ultimo: null, erro: TEXTO_MAXIMO });
    expect(textoStatus(recusado)).toBe("No máximo 31 dias.");
    e = tocar(recusado, d(2025, 3, 31));
    expect(e).toMatchObject({ ultimo: d(2025, 3, 31), erro: null });
    // a complete range: any tap starts again
    expect(tocar(e, d(2025, 3, 10))).toMatchObject({ primeiro: d(2025, 3, 10), ultimo: null });
  });

  it("a tap before the first day moves it; the first day itself makes a one-day range", () => {
    const e = tocar(tocar(estadoInicial(AGORA), d(2025, 5 - 1, 10)), d(2025, 4, 5));
    expect(e).toMatchObject({ primeiro: d(2025, 4, 5), ultimo: null });
    expect(tocar(e, d(2025, 4, 5))).toMatchObject({ primeiro: d(2025, 4, 5), ultimo: d(2025, 4, 5) });
  });

  it("counts calendar days across a 23-hour day (São Paulo, November 2018)", () => {
    const agora = new Date(2018, 11, 20);
    const e = tocar(estadoInicial(agora), d(2018, 10, 20));
    expect(tocar(e, d(2018, 11, 19)).ultimo).toEqual(d(2018, 11, 19));
    expect(tocar(e, d(2018, 11, 20)).erro).toBe(TEXTO_MAXIMO);
  });
});

describe("month grid", () => {
  it.each([
    [d(2025, 6, 1), 0, 30, "junho de 2025"],
    [d(2025, 3, 1), 6, 31, "março de 2025"],
    [d(2024, 2, 1), 4, 29, "fevereiro de 2024"],
  ])("%s: %i empty cells, %i days", (mes, vazias, dias, titulo) => {
    const c = celulasMes(mes);
    expect(c.vazias).toBe(vazias);
    expect(c.dias).toHaveLength(dias);
    expect(tituloMes(mes)).toBe(titulo);
  });

  it("next month only up to today's month; previous month always, across the year", () => {
    const e = estadoInicial(AGORA);
    expect(podeAvancar(e, AGORA)).toBe(false);
    expect(proximoMes(e, AGORA)).toBe(e);
    const antes = mesAnterior(e);
    expect(podeAvancar(antes, AGORA)).toBe(true);
    const jan = { ...e, mes: d(2025, 1, 1) };
    expect(mesAnterior(jan).mes).toEqual(d(2024, 12, 1));
    expect(proximoMes(antes, AGORA).primeiro).toEqual(e.primeiro);
  });

  it("days are selected, in range, future or plain", () => {
    const e = tocar(tocar(estadoInicial(AGORA), d(2025, 4, 10)), d(2025, 4, 12));
    expect([9, 10, 11, 12, 20, 21].map((dia) => tipoDia(e, d(2025, 4, dia), AGORA))).toEqual([
      "comum",
      "selecionado",
      "faixa",
      "selecionado",
      "comum",
      "futuro",
    ]);
  });
});
