/** The "Mais opções" menu as data: its sections, entries and which of them exist. */
import {
  batteryChargingOutline,
  fingerPrint,
  gitBranchOutline,
  logOutOutline,
  notifications,
  notificationsOutline,
  optionsOutline,
  phonePortraitOutline,
  receiptOutline,
  shieldCheckmarkOutline,
} from "ionicons/icons";

export type ValorMenu =
  | "prefs"
  | "assinatura"
  | "admin"
  | "bio"
  | "alertas"
  | "viagens"
  | "fabricante"
  | "notif"
  | "bateria"
  | "sair";

export interface Entrada {
  valor: ValorMenu;
  rotulo: string;
  icone: string;
}

export interface Secao {
  titulo: string | null;
  entradas: Entrada[];
}

/** What decides which entries exist, read each time the menu opens. */
export interface DisponiveisMenu {
  ehAdmin: boolean;
  /** The entries whose screen is part of the app. */
  tem(valor: ValorMenu): boolean;
}

/** The "Mais opções" sections in order; entries without a screen are left out, and so are empty sections. */
export function secoesMenu(d: DisponiveisMenu): Secao[] {
  const secoes: Secao[] = [
    {
      titulo: "Conta",
      entradas: [
        { valor: "prefs", rotulo: "Preferências", icone: optionsOutline },
        { valor: "assinatura", rotulo: "Minha assinatura", icone: receiptOutline },
        ...(d.ehAdmin
          ? [{ valor: "admin" as const, rotulo: "Administração", icone: shieldCheckmarkOutline }]
          : []),
        { valor: "bio", rotulo: "Entrar com digital/rosto", icone: fingerPrint },
      ],
    },
    {
      titulo: "Relatórios",
      entradas: [
        { valor: "alertas", rotulo: "Alertas", icone: notificationsOutline },
        { valor: "viagens", rotulo: "Viagens e paradas", icone: gitBranchOutline },
      ],
    },
    {
      titulo: "Aplicativo",
      entradas: [
        { valor: "fabricante", rotulo: "Receber alertas com o app fechado", icone: phonePortraitOutline },
        { valor: "notif", rotulo: "Notificações", icone: notifications },
        { valor: "bateria", rotulo: "Economia de bateria", icone: batteryChargingOutline },
      ],
    },
    { titulo: null, entradas: [{ valor: "sair", rotulo: "Sair da conta", icone: logOutOutline }] },
  ];
  return secoes
    .map((s) => ({ ...s, entradas: s.entradas.filter((e) => d.tem(e.valor)) }))
    .filter((s) => s.entradas.length > 0);
}
