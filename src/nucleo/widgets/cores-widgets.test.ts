import { expect, it } from "vitest";
import { coresApp } from "../tema/cores";
import { visualAcaoIcone, visualSelo } from "./cores-widgets";
import { elasticoSaida } from "./curvas";

it.each([
  // green 2E7D32: 45 % to white in dark, 35 % to black in light
  [true, { tinta: 0xff8cb88e, fundo: 0x2e2e7d32, borda: 0x992e7d32 }],
  [false, { tinta: 0xff1e5121, fundo: 0x2e2e7d32, borda: 0x992e7d32 }],
])("badge colours, dark %s", (escuro, esperado) => {
  expect(visualSelo(0xff2e7d32, escuro)).toEqual(esperado);
});

it.each([
  [true, true, undefined, { circulo: 0xff262626, icone: 0xffffffff, rotulo: 0xb3ffffff }],
  [false, true, undefined, { circulo: 0xffe8e8ed, icone: 0xff1c1c1e, rotulo: 0xff48484a }],
  [true, true, 0xffffc107, { circulo: 0xff262626, icone: 0xffffc107, rotulo: 0xb3ffffff }],
  [true, false, 0xffffc107, { circulo: 0xff1a1a1a, icone: 0x3dffffff, rotulo: 0x3dffffff }],
  [false, false, undefined, { circulo: 0xfff0f0f3, icone: 0x42000000, rotulo: 0x42000000 }],
])("icon action: dark %s, enabled %s, colour %s", (escuro, ativa, cor, esperado) => {
  expect(visualAcaoIcone(coresApp(escuro), ativa, cor)).toEqual(esperado);
});

it("the elastic curve starts at 0, overshoots, and settles at 1", () => {
  expect(elasticoSaida(0)).toBe(0);
  expect(elasticoSaida(1)).toBe(1);
  const amostras = Array.from({ length: 101 }, (_, i) => elasticoSaida(i / 100));
  expect(Math.max(...amostras)).toBeGreaterThan(1.2);
  expect(Math.abs(elasticoSaida(0.9) - 1)).toBeLessThan(0.01);
});
