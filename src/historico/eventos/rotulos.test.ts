import { describe, expect, it } from "vitest";
import { COR_AMBAR, COR_AZUL, COR_CINZA, COR_VERDE, COR_VERMELHA, visualDoEvento } from "./rotulos";

const cercas = new Map([[4, "Garagem"]]);
const evento = (type: string, attributes: Record<string, unknown> = {}, geofenceId = 0) => ({
  type,
  attributes,
  geofenceId,
});

describe("visualDoEvento", () => {
  it.each([
    ["ignitionOn", {}, 0, "key", COR_VERDE, "Ignição ligada"],
    ["ignitionOff", {}, 0, "key_off", COR_CINZA, "Ignição desligada"],
    ["deviceOverspeed", { speed: 50 }, 0, "speed", COR_VERMELHA, "Excesso de velocidade (93 km/h)"],
    ["deviceOverspeed", { speed: "50" }, 0, "speed", COR_VERMELHA, "Excesso de velocidade"],
    ["geofenceEnter", {}, 4, "login", COR_AZUL, "Entrou na cerca Garagem"],
    ["geofenceEnter", {}, 9, "login", COR_AZUL, "Entrou em uma cerca"],
    ["geofenceExit", {}, 4, "logout", COR_AZUL, "Saiu da cerca Garagem"],
    ["geofenceExit", {}, 0, "logout", COR_AZUL, "Saiu de uma cerca"],
    ["alarm", { alarm: "sos" }, 0, "warning_amber", COR_AMBAR, "Botão de SOS acionado"],
    ["alarm", { alarm: "SOS" }, 0, "warning_amber", COR_AMBAR, "Alarme: SOS"],
    ["alarm", { alarm: "pânico" }, 0, "warning_amber", COR_AMBAR, "Alarme: pânico"],
    ["alarm", {}, 0, "warning_amber", COR_AMBAR, "Alarme"],
    ["alarm", { alarm: null }, 0, "warning_amber", COR_AMBAR, "Alarme"],
    ["alarm", { alarm: "toString" }, 0, "warning_amber", COR_AMBAR, "Alarme: toString"],
    ["deviceStopped", {}, 0, "pause_circle_outline", COR_CINZA, "Parou"],
    ["IgnitionOn", {}, 0, "notifications", COR_CINZA, "IgnitionOn"],
    ["constructor", {}, 0, "notifications", COR_CINZA, "constructor"],
    ["", {}, 0, "notifications", COR_CINZA, ""],
  ])("%s %j (geofence %i)", (tipo, atributos, cerca, icone, cor, texto) => {
    expect(visualDoEvento(evento(tipo, atributos, cerca), cercas)).toEqual({ icone, cor, texto });
  });
});
