/** Icon, colour and Portuguese title of a server event. Pure: no I/O, no state. */
import { arredondarCasas } from "../../nucleo/api/formatacao";
import type { Argb } from "../../nucleo/tema/cores";
import type { EventoTraccar } from "./eventos";

/** Icons by their Material (rounded) names; the view maps them to drawn icons. */
export type IconeEvento =
  | "key"
  | "key_off"
  | "speed"
  | "login"
  | "logout"
  | "wifi"
  | "wifi_off"
  | "help_outline"
  | "warning_amber"
  | "navigation"
  | "pause_circle_outline"
  | "terminal"
  | "send"
  | "build"
  | "person"
  | "sms"
  | "notifications";

export interface VisualEvento {
  readonly icone: IconeEvento;
  readonly cor: Argb;
  readonly texto: string;
}

export const COR_VERDE: Argb = 0xff34c759;
export const COR_CINZA: Argb = 0xff8e8e93;
export const COR_VERMELHA: Argb = 0xffff453a;
export const COR_AZUL: Argb = 0xff0a84ff;
export const COR_AMBAR: Argb = 0xffffc107;
export const COR_ROXA: Argb = 0xffbf5af2;

/** Types with a fixed title. */
export const VISUAIS_FIXOS: Readonly<Record<string, VisualEvento>> = Object.freeze({
  ignitionOn: { icone: "key", cor: COR_VERDE, texto: "Ignição ligada" },
  ignitionOff: { icone: "key_off", cor: COR_CINZA, texto: "Ignição desligada" },
  deviceOnline: { icone: "wifi", cor: COR_VERDE, texto: "Veículo online" },
  deviceOffline: { icone: "wifi_off", cor: COR_VERMELHA, texto: "Veículo offline" },
  deviceUnknown: { icone: "help_outline", cor: COR_CINZA, texto: "Status desconhecido" },
  deviceMoving: { icone: "navigation", cor: COR_VERDE, texto: "Em movimento" },
  deviceStopped: { icone: "pause_circle_outline", cor: COR_CINZA, texto: "Parou" },
  commandResult: { icone: "terminal", cor: COR_ROXA, texto: "Resposta de comando" },
  queuedCommandSent: { icone: "send", cor: COR_ROXA, texto: "Comando enviado" },
  maintenance: { icone: "build", cor: COR_ROXA, texto: "Manutenção" },
  driverChanged: { icone: "person", cor: COR_AZUL, texto: "Motorista alterado" },
  textMessage: { icone: "sms", cor: COR_ROXA, texto: "Mensagem recebida" },
});

/** Titles of the alarm keys of the "alarm" type. */
export const TITULOS_ALARME: Readonly<Record<string, string>> = Object.freeze({
  powerCut: "Bateria do veículo desconectada",
  powerRestored: "Bateria do veículo reconectada",
  lowBattery: "Bateria do rastreador fraca",
  lowPower: "Bateria do veículo fraca",
  vibration: "Vibração detectada",
  idle: "Parado com o motor ligado",
  sos: "Botão de SOS acionado",
  overspeed: "Excesso de velocidade",
  geofenceEnter: "Entrou em uma cerca",
  geofenceExit: "Saiu de uma cerca",
  geofence: "Alerta de cerca",
  tow: "Reboque detectado",
  movement: "Movimento detectado",
  accident: "Acidente detectado",
  fall: "Queda detectada",
  tampering: "Violação do rastreador",
  removing: "Rastreador removido",
  jamming: "Bloqueio de sinal (jammer)",
  door: "Porta aberta",
  general: "Alarme geral",
  hardAcceleration: "Aceleração brusca",
  hardBraking: "Frenagem brusca",
  hardCornering: "Curva brusca",
  accelerationBrusca: "Aceleração brusca",
});

const proprio = (tabela: object, chave: string) => Object.hasOwn(tabela, chave);

function tituloAlarme(valor: unknown): string {
  const chave = valor === undefined || valor === null ? "" : String(valor);
  if (proprio(TITULOS_ALARME, chave)) return TITULOS_ALARME[chave];
  return chave === "" ? "Alarme" : `Alarme: ${chave}`;
}

type EventoLido = Pick<EventoTraccar, "type" | "attributes" | "geofenceId">;

/** The event's icon, colour and title; every input gets one (an unknown type shows its own text). */
export function visualDoEvento(evento: EventoLido, cercas: ReadonlyMap<number, string>): VisualEvento {
  const tipo = evento.type;
  const nomeCerca = cercas.get(evento.geofenceId);
  switch (tipo) {
    case "deviceOverspeed": {
      const nos = evento.attributes.speed;
      const sufixo =
        typeof nos === "number" && Number.isFinite(nos) ? ` (${arredondarCasas(nos * 1.852, 0)} km/h)` : "";
      return { icone: "speed", cor: COR_VERMELHA, texto: `Excesso de velocidade${sufixo}` };
    }
    case "geofenceEnter":
      return {
        icone: "login",
        cor: COR_AZUL,
        texto: nomeCerca !== undefined ? `Entrou na cerca ${nomeCerca}` : "Entrou em uma cerca",
      };
    case "geofenceExit":
      return {
        icone: "logout",
        cor: COR_AZUL,
        texto: nomeCerca !== undefined ? `Saiu da cerca ${nomeCerca}` : "Saiu de uma cerca",
      };
    case "alarm":
      return { icone: "warning_amber", cor: COR_AMBAR, texto: tituloAlarme(evento.attributes.alarm) };
  }
  if (proprio(VISUAIS_FIXOS, tipo)) return VISUAIS_FIXOS[tipo];
  return { icone: "notifications", cor: COR_CINZA, texto: tipo };
}
