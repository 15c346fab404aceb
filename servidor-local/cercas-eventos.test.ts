import { afterAll, beforeAll, expect, it } from "vitest";
import { iniciarServidorLocal, type ServidorLocal } from "./index";
import { AGORA_TESTE_MS, entrar, jsonDe, pedir } from "./teste/apoio";

// the simulated fleet itself: its vehicles move, so geofences are crossed as they would be
let s: ServidorLocal;
beforeAll(async () => {
  s = await iniciarServidorLocal({ relogioFixo: true, agoraMs: AGORA_TESTE_MS, veiculos: 6 });
});
afterAll(() => s.fechar());

it("a vehicle inside a geofence drawn around it enters it once linked, and the event is reported", async () => {
  const cookie = await entrar(s);
  const posicoes = jsonDe<{ deviceId: number; latitude: number; longitude: number; speed: number }[]>(
    await pedir(s, "GET", "/api/positions", { cookie }),
  );
  const posicao = posicoes[0];
  const criada = await pedir(s, "POST", "/api/geofences", {
    cookie,
    json: { name: "Em volta", area: `CIRCLE (${posicao.latitude} ${posicao.longitude}, 3000)` },
  });
  const { id } = jsonDe<{ id: number }>(criada);
  expect(
    (
      await pedir(s, "POST", "/api/permissions", {
        cookie,
        json: { deviceId: posicao.deviceId, geofenceId: id },
      })
    ).status,
  ).toBe(204);

  s.controle.avancar(120_000);
  const de = new Date(AGORA_TESTE_MS - 60_000).toISOString();
  const ate = new Date(AGORA_TESTE_MS + 180_000).toISOString();
  const eventos = jsonDe<{ type: string; geofenceId: number }[]>(
    await pedir(
      s,
      "GET",
      `/api/reports/events?deviceId=${posicao.deviceId}&type=geofenceEnter&from=${encodeURIComponent(de)}&to=${encodeURIComponent(ate)}`,
      { cookie, cabecalhos: { accept: "application/json" } },
    ),
  );
  expect(eventos.filter((e) => e.geofenceId === id).map((e) => e.type)).toEqual(["geofenceEnter"]);
});
