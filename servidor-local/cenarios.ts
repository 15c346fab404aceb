/**
 * Seeded scenarios a test can switch to. Each starts from a fresh default state and changes a few
 * settings; the fleet itself stays the seeded one.
 */

import { semearCarteira } from "./cenarios-cobranca";
import { type Cobranca, codigoPix, dataLocal, somarMeses } from "./cobranca";
import { CONTAS_DEMO, type Estado } from "./estado";
import type { ObjetoJson } from "./frota/tipos";

export const TIPOS_ALERTA = [
  "ignitionOn",
  "ignitionOff",
  "commandResult",
  "geofenceEnter",
  "geofenceExit",
  "alarm",
  "deviceOverspeed",
  "deviceOnline",
  "deviceOffline",
];

function cliente(estado: Estado): ObjetoJson {
  for (const r of estado.usuarios.values()) if (r.dados.email === CONTAS_DEMO.cliente.email) return r.dados;
  throw new Error("cliente de demonstração ausente");
}

function mudarCliente(estado: Estado, campos: ObjetoJson): void {
  const c = cliente(estado);
  estado.substituirUsuario(Number(c.id), { ...c, ...campos }, null);
}

/** The default billing of the demo customer: active, due in five days, one payment last month. */
export function semearCobranca(estado: Estado, cobranca: Cobranca, agoraMs: number): void {
  const c = cobranca.conta(Number(cliente(estado).id));
  const vencimento = dataLocal(agoraMs + 5 * 86_400_000);
  c.active = true;
  c.amount = 149.9;
  c.dueDate = vencimento;
  c.payments = [
    { paidOn: somarMeses(dataLocal(agoraMs), -1), due: somarMeses(vencimento, -1), amount: 149.9 },
  ];
}

type Aplicar = (estado: Estado, cobranca: Cobranca, agoraMs: number) => void;

export const CENARIOS: Record<string, Aplicar> = {
  padrao: () => {},
  /** Sharing off in a deployment that answers 403, as the app's share link expects. */
  compartilhamentoDesativado: (estado) => {
    estado.servidor.attributes = { ...(estado.servidor.attributes as ObjetoJson), disableShare: true };
    estado.compartilhamento403 = true;
  },
  /** Sharing off as the stock server answers it: 400 with a text body. */
  compartilhamentoDesativado400: (estado) => {
    estado.servidor.attributes = { ...(estado.servidor.attributes as ObjetoJson), disableShare: true };
  },
  somenteLeitura: (estado) => mudarCliente(estado, { readonly: true }),
  relatoriosDesativados: (estado) => mudarCliente(estado, { disableReports: true }),
  comandosLimitados: (estado) => mudarCliente(estado, { limitCommands: true }),
  clienteDesativado: (estado) => mudarCliente(estado, { disabled: true }),
  clienteSemVeiculos: (estado) => {
    const id = Number(cliente(estado).id);
    for (const d of estado.permissoes.de("user", id, "device"))
      estado.permissoes.desligar("user", id, "device", d);
  },
  /** The nine alert types already registered with "web", so events reach the socket at once. */
  notificacoesWeb: (estado) => {
    const id = Number(cliente(estado).id);
    for (const type of TIPOS_ALERTA) {
      const n = estado.novaNotificacao({
        type,
        description: null,
        always: true,
        notificators: "web",
        commandId: 0,
        calendarId: 0,
        attributes: {},
      });
      estado.permissoes.ligar("user", id, "notification", Number(n.id));
    }
  },
  cobrancaVencida: (estado, cobranca, agoraMs) => {
    cobranca.conta(Number(cliente(estado).id)).dueDate = dataLocal(agoraMs - 5 * 86_400_000);
  },
  cobrancaHoje: (estado, cobranca, agoraMs) => {
    cobranca.conta(Number(cliente(estado).id)).dueDate = dataLocal(agoraMs);
  },
  semCobranca: (estado, cobranca) => {
    cobranca.contas.delete(Number(cliente(estado).id));
  },
  /** Many clients in every billing state, for the administrator's billing screen. */
  carteiraCobranca: semearCarteira,
  pixDivergente: (estado, cobranca) => {
    cobranca.conta(Number(cliente(estado).id)).ownPixCode = codigoPix(99.9);
  },
};
