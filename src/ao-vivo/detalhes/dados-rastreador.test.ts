import { describe, expect, it } from "vitest";
import {
  _ha,
  _num,
  atrasoTexto,
  barrasRede,
  barrasSat,
  lerDadosRastreador,
  linhasTensao,
  visualBateria,
} from "./dados-rastreador";

const AGORA = Date.UTC(2026, 0, 15, 15, 0, 0);

describe("tracker data", () => {
  it("without attributes and status only the times show, with the server and this phone", () => {
    const d = lerDadosRastreador({ serverTime: "2026-01-15T14:59:00.000+00:00" }, null, AGORA);
    expect([d.energia, d.horarios, d.sinal, d.veiculo, d.vazio]).toEqual([false, true, false, false, false]);
    expect(d.rastreador).toBeNull();
    expect(_ha(AGORA - (d.servidor ?? 0))).toBe("há 1min");
    expect(lerDadosRastreador(null, null, AGORA).vazio).toBe(true);
    expect(lerDadosRastreador(null, "unknown", AGORA).linhas).toEqual([["Conexão", "Desconhecido"]]);
  });

  it.each([
    [120, null, { nivel: 100, cor: "verde", icone: "cheia", texto: "100%" }],
    [-5, null, { nivel: 0, cor: "vermelho", icone: "alerta", texto: "0%" }],
    [19.5, null, { nivel: 19.5, cor: "vermelho", icone: "uma", texto: "20%" }],
    [null, true, { nivel: null, cor: "texto3", icone: "carregando", texto: "—" }],
  ])("battery %j charging %j", (nivel, carregando, visual) => {
    expect(visualBateria(nivel, carregando)).toEqual(visual);
  });

  it("energy, signal and vehicle rows read numeric text; '12,5' and booleans are not numbers", () => {
    const d = lerDadosRastreador(
      {
        course: "359.6",
        altitude: 760.4,
        protocol: "gt06",
        valid: true,
        attributes: {
          batteryLevel: "87",
          battery: 4.1,
          power: 12.64,
          charge: false,
          totalDistance: 123456,
          hours: 7_200_000.4,
          sat: "9",
          rssi: 31,
          ignition: "true",
          blocked: false,
          alarm: "sos",
        },
      },
      "online",
      AGORA,
    );
    expect(d.nivel).toBe(87);
    expect(linhasTensao(d.tensao, d.alimentacao)).toEqual(["Tensão 4.10 V", "Veículo 12.6 V"]);
    expect(d.linhas).toEqual([
      ["Conexão", "Online"],
      ["Ignição", "Desligada"],
      ["Bloqueado", "Não"],
      ["Alarme", "sos"],
      ["Direção", "360°"],
      ["Altitude", "760 m"],
      ["Hodômetro", "123,5 km"],
      ["Horas de motor", "2h 00min"],
      ["Protocolo", "gt06"],
    ]);
    expect([_num("12,5"), _num(true), _num(undefined), _num("1e3")]).toEqual([null, null, null, 1000]);
    expect(lerDadosRastreador({ attributes: { charge: true } }, null, AGORA).energia).toBe(false);
  });

  it.each([
    [3, 3],
    [5, 4],
    [6, 1],
    [31, 4],
    [-1, 0],
  ])("rssi %d gives %d bars", (r, n) => expect(barrasRede(r)).toBe(n));

  it.each([
    [0, 0],
    [3, 1],
    [9, 3],
    [12, 4],
  ])("%d satellites give %d bars", (s, n) => expect(barrasSat(s)).toBe(n));

  it("delay counts whole seconds either way; a future server time is 'há 0 s'", () => {
    expect(atrasoTexto(AGORA - 2900, AGORA)).toBe("A posição levou 2 s para chegar ao servidor.");
    expect(atrasoTexto(AGORA + 2900, AGORA)).toBe("A posição levou 2 s para chegar ao servidor.");
    expect(_ha(-30_000)).toBe("há 0 s");
  });
});
