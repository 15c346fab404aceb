/**
 * A small fixed fleet for the server's tests: four vehicles, a known two-hour history for vehicle 1,
 * one position per online vehicle and one ignition event per `avancar`; an offline vehicle reconnects
 * on an `avancar` of a minute or more.
 */
import type { Frota, MudancasFrota, ObjetoJson, OpcoesFrota } from "../frota/tipos";

const iso = (ms: number) => new Date(ms).toISOString().replace("Z", "+00:00");

export const INICIO_HISTORICO_MS = 2 * 3_600_000;

export function criarFrotaFixa(opcoes: OpcoesFrota): Frota {
  let agora = opcoes.agoraMs;
  let proximaPosicao = 1;
  let proximoEvento = 1;
  const posicoes: ObjetoJson[] = [];
  const eventos: ObjetoJson[] = [];
  const bloqueado = new Map<number, boolean>();
  const n = opcoes.veiculos ?? 4;
  const dispositivos: ObjetoJson[] = [];
  for (let id = 1; id <= n; id++) {
    dispositivos.push({
      id,
      name: `Veículo ${String(id).padStart(2, "0")}`,
      uniqueId: `IMEI${1000 + id}`,
      status: id === n ? "offline" : "online",
      lastUpdate: iso(agora),
      positionId: 0,
      groupId: 0,
      calendarId: 0,
      phone: null,
      model: "Strada",
      contact: null,
      category: "car",
      disabled: false,
      expirationTime: null,
      attributes: {},
    });
  }

  function posicao(deviceId: number, ms: number, lat: number, lon: number, velocidade: number): ObjetoJson {
    const p: ObjetoJson = {
      id: proximaPosicao++,
      deviceId,
      protocol: "osmand",
      serverTime: iso(ms),
      deviceTime: iso(ms),
      fixTime: iso(ms),
      valid: true,
      latitude: lat,
      longitude: lon,
      altitude: 760,
      speed: velocidade,
      course: 90,
      address: null,
      accuracy: 5,
      network: null,
      geofenceIds: null,
      attributes: {
        ignition: velocidade > 0,
        motion: velocidade > 0,
        blocked: bloqueado.get(deviceId) === true,
      },
    };
    posicoes.push(p);
    const d = dispositivos.find((x) => x.id === deviceId);
    if (d) d.positionId = p.id;
    return p;
  }

  // vehicle 1: one position a minute for two hours, moving in the first hour; others: one fix each
  for (let i = 0; i <= 120; i++) {
    const ms = agora - INICIO_HISTORICO_MS + i * 60_000;
    posicao(1, ms, -23.55 + (i <= 60 ? i * 0.001 : 0.06), -46.63, i <= 60 ? 20 : 0);
  }
  for (let id = 2; id <= n; id++)
    posicao(id, agora - (id === n ? 100 * 86_400_000 : 60_000), -23.5 - id / 100, -46.6, 0);
  eventos.push({
    id: proximoEvento++,
    type: "ignitionOn",
    eventTime: iso(agora - INICIO_HISTORICO_MS),
    deviceId: 1,
    positionId: 1,
    geofenceId: 0,
    maintenanceId: 0,
    attributes: {},
  });

  const ultima = (id: number) => [...posicoes].reverse().find((p) => p.deviceId === id);
  const entre = (p: ObjetoJson, de: number, ate: number) => {
    const t = Date.parse(String(p.fixTime));
    return t >= de && t <= ate;
  };
  const evento = (type: string, deviceId: number, positionId: number, attributes: ObjetoJson): ObjetoJson => {
    const e = {
      id: proximoEvento++,
      type,
      eventTime: iso(agora),
      deviceId,
      positionId,
      geofenceId: 0,
      maintenanceId: 0,
      attributes,
    };
    eventos.push(e);
    return e;
  };

  return {
    agoraMs: () => agora,
    dispositivos: () => dispositivos.map((d) => ({ ...d })),
    dispositivo: (id) => {
      const d = dispositivos.find((x) => x.id === id);
      return d ? { ...d } : undefined;
    },
    posicoesAtuais: () =>
      dispositivos.map((d) => ultima(Number(d.id))).filter((p): p is ObjetoJson => p !== undefined),
    posicaoPorId: (id) => posicoes.find((p) => p.id === id),
    historico: (deviceId, de, ate) => posicoes.filter((p) => p.deviceId === deviceId && entre(p, de, ate)),
    eventos: (deviceId, de, ate, tipos) =>
      eventos.filter(
        (e) =>
          e.deviceId === deviceId &&
          Date.parse(String(e.eventTime)) >= de &&
          Date.parse(String(e.eventTime)) <= ate &&
          (tipos.length === 0 || tipos.includes(String(e.type))),
      ),
    viagens: (deviceId, de, ate) => {
      const lista = posicoes.filter(
        (p) => p.deviceId === deviceId && entre(p, de, ate) && Number(p.speed) > 0,
      );
      if (lista.length < 2) return [];
      const [a, b] = [lista[0], lista[lista.length - 1]];
      const duracao = Date.parse(String(b.fixTime)) - Date.parse(String(a.fixTime));
      return [
        {
          deviceId,
          deviceName: `Veículo ${String(deviceId).padStart(2, "0")}`,
          startTime: a.fixTime,
          endTime: b.fixTime,
          duration: duracao,
          distance: 6670,
          averageSpeed: (6670 / (duracao / 1000)) * 1.943844,
          maxSpeed: 20,
          spentFuel: 0,
          startOdometer: 0,
          endOdometer: 6670,
          startPositionId: a.id,
          endPositionId: b.id,
          startLat: a.latitude,
          startLon: a.longitude,
          endLat: b.latitude,
          endLon: b.longitude,
          startAddress: null,
          endAddress: null,
          driverUniqueId: null,
          driverName: null,
        },
      ];
    },
    paradas: () => [],
    resumo: (deviceId, de, ate) => {
      const lista = posicoes.filter((p) => p.deviceId === deviceId && entre(p, de, ate));
      if (lista.length === 0) return undefined;
      return {
        deviceId,
        deviceName: `Veículo ${String(deviceId).padStart(2, "0")}`,
        distance: (lista.filter((p) => Number(p.speed) > 0).length - 1) * 111,
        startTime: lista[0].fixTime,
        endTime: lista[lista.length - 1].fixTime,
      };
    },
    avancar: (ms): MudancasFrota => {
      agora += ms;
      const m: MudancasFrota = { devices: [], positions: [], events: [] };
      for (const d of dispositivos) {
        // an offline vehicle reconnects after a minute
        if (d.status === "offline" && ms >= 60_000) d.status = "online";
        if (d.status !== "online") continue;
        const anterior = ultima(Number(d.id));
        d.lastUpdate = iso(agora);
        m.devices.push({ ...d });
        const p = posicao(Number(d.id), agora, Number(anterior?.latitude ?? -23.5), -46.6, 10);
        m.positions.push(p);
      }
      const p1 = ultima(1);
      if (p1) m.events.push(evento("ignitionOn", 1, Number(p1.id), {}));
      return m;
    },
    executarComando: (deviceId, tipo) => {
      const d = dispositivos.find((x) => x.id === deviceId);
      if (d?.status !== "online") return null;
      bloqueado.set(deviceId, tipo === "engineStop");
      const p = posicao(deviceId, agora, -23.5, -46.6, 0);
      const e = evento("commandResult", deviceId, Number(p.id), {
        result: tipo === "engineStop" ? "Bloqueado" : "Desbloqueado",
      });
      return { devices: [{ ...d }], positions: [p], events: [e] };
    },
    adicionarDispositivo: (dados) => {
      const id = Math.max(0, ...dispositivos.map((d) => Number(d.id))) + 1;
      const d = { ...dados, id, status: "offline", lastUpdate: null, positionId: 0 };
      dispositivos.push(d);
      return { ...d };
    },
    removerDispositivo: (id) => {
      const i = dispositivos.findIndex((d) => d.id === id);
      if (i < 0) return false;
      dispositivos.splice(i, 1);
      return true;
    },
  };
}
