import type { PortaCanal } from "../../plataforma/canais/porta";

export interface GuiaFabricante {
  rotulo: string;
  passos: string[];
}

const GRUPOS: readonly { chaves: readonly string[]; guia: GuiaFabricante }[] = [
  {
    chaves: ["xiaomi", "redmi", "poco"],
    guia: {
      rotulo: "Xiaomi / Redmi / POCO",
      passos: [
        'Em Configurações > Aplicativos > Gerenciar aplicativos > Norvato, ative "Início automático".',
        'Toque em "Economia de bateria" e escolha "Sem restrições".',
        "Na tela de apps recentes, segure o card do Norvato e toque no cadeado para o app não ser fechado.",
      ],
    },
  },
  {
    chaves: ["samsung"],
    guia: {
      rotulo: "Samsung",
      passos: [
        'Em Configurações > Bateria > Limites de uso em segundo plano, remova o Norvato de "Apps em suspensão" e "Apps em suspensão profunda".',
        'Em "Apps nunca suspensos", adicione o Norvato.',
        'Em Configurações > Aplicativos > Norvato > Bateria, escolha "Irrestrito".',
      ],
    },
  },
  {
    chaves: ["huawei", "honor"],
    guia: {
      rotulo: "Huawei / Honor",
      passos: [
        "Em Configurações > Bateria > Inicialização de aplicativos, desative o modo automático do Norvato.",
        'Marque "Inicialização automática", "Inicialização secundária" e "Executar em segundo plano".',
      ],
    },
  },
  {
    chaves: ["oppo", "realme", "oneplus"],
    guia: {
      rotulo: "Oppo / Realme / OnePlus",
      passos: [
        'Em Configurações > Aplicativos > Norvato, ative "Permitir início automático".',
        'Em Uso de bateria, escolha "Permitir atividade em segundo plano".',
        "Trave o app na tela de apps recentes (cadeado).",
      ],
    },
  },
  {
    chaves: ["vivo", "iqoo"],
    guia: {
      rotulo: "Vivo",
      passos: [
        "Em Configurações > Bateria > Consumo em segundo plano, permita o Norvato.",
        "Em Aplicativos > Início automático, ative o Norvato.",
      ],
    },
  },
  {
    chaves: ["motorola", "lenovo"],
    guia: {
      rotulo: "Motorola",
      passos: ['Em Configurações > Aplicativos > Norvato > Bateria, escolha "Sem restrições".'],
    },
  },
];

const GUIA_GERAL: GuiaFabricante = {
  rotulo: "Seu aparelho",
  passos: [
    'Em Configurações > Aplicativos > Norvato > Bateria, escolha "Sem restrições" (ou "Não otimizar").',
    'Se existir "Início automático" ou "Executar em segundo plano", ative.',
    "Trave o app na tela de apps recentes para o sistema não fechá-lo.",
  ],
};

/** The battery steps for a manufacturer name (none: the general guide). */
export function guiaDoFabricante(fabricante: string | null): GuiaFabricante {
  const nome = (fabricante ?? "").toLowerCase();
  const grupo = GRUPOS.find((g) => g.chaves.some((c) => nome.includes(c)));
  const guia = grupo?.guia ?? GUIA_GERAL;
  return { rotulo: guia.rotulo, passos: [...guia.passos] };
}

/** The texts of the guide's introduction. */
export function introducaoGuia(rotulo: string): string {
  return `Alguns aparelhos (${rotulo}) encerram apps em segundo plano para economizar bateria. Siga os passos para não perder nenhum alerta:`;
}

export type TelaSistema = "bateria" | "autoinicio";

/** The "/sistema" channel: the manufacturer's name and the system settings screens. */
export class CanalSistema {
  constructor(private readonly canal: PortaCanal) {}

  /** The manufacturer's name, or null on any failure or non-text answer. */
  async fabricante(): Promise<string | null> {
    try {
      const r = await this.canal.chamar("fabricante");
      return typeof r === "string" ? r : null;
    } catch {
      return null;
    }
  }

  async abrir(tela: TelaSistema): Promise<void> {
    try {
      await this.canal.chamar("abrir", { tela });
    } catch {
      // a screen that cannot be opened shows nothing
    }
  }
}
