/**
 * The trips screen's state: vehicle and period, the two reports loaded together under one load
 * number, the rows by day and type, and opening one trip's route.
 */
import { textoPeriodo } from "../../nucleo/api/formatacao";
import { lerInteiro } from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import { comLimite, esgotado } from "../../plataforma/relogio/limite";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { deviceDoId, ModeloTela } from "../comum/modelo-tela";
import { type DiaResumo, type ItemViagem, meiaNoite, montarItens, resumoPorDia } from "./modelo";
import type { FaixaDias } from "./periodo-dialogo";
import { LIMITE_RELATORIO_MS } from "./viagens-api";

export type PeriodoViagens = "hoje" | "ontem" | "semana" | "outro";
export type TipoViagens = "todos" | "viagens" | "paradas";
export type Linha = { dia: Date } | { item: ItemViagem };

export const TEXTO_ERRO_VIAGENS = "Não foi possível gerar o relatório. Verifique a conexão e tente de novo.";
export const TEXTO_SEM_POSICOES = "Sem posições gravadas nesta viagem.";
export const TEXTO_ERRO_TRAJETO = "Não foi possível carregar o trajeto.";

export interface DependenciasViagens {
  viagens: {
    relatorioViagens(deviceId: number, de: Date, ate: Date): Promise<unknown[]>;
    relatorioParadas(deviceId: number, de: Date, ate: Date): Promise<unknown[]>;
  };
  rota: { relatorioRota(deviceId: number, de: Date, ate: Date): Promise<Position[]> };
  relogio: PortaRelogio;
  /** The period dialog on the given range; null when dismissed. */
  escolherFaixa(atual: FaixaDias | null): Promise<FaixaDias | null>;
  /** Notices that outlive the screen. */
  aviso(texto: string, erro: boolean): void;
  /** Opens the replay and resolves when it closes; absent while the replay is not part of the app. */
  abrirRota?: (nome: string, categoria: string | null, posicoes: Position[]) => Promise<void>;
}

/** What a loaded period belongs to: the export names this vehicle and window. */
interface Carregado {
  veiculo: Device;
  de: Date;
  ate: Date;
}

export class ModeloViagens extends ModeloTela {
  veiculo: Device | undefined;
  periodo: PeriodoViagens = "hoje";
  tipo: TipoViagens = "todos";
  intervaloEscolhido: FaixaDias | null = null;
  carregando = false;
  erro: string | null = null;
  itens: ItemViagem[] = [];
  dias: DiaResumo[] = [];
  linhas: Linha[] = [];
  porDia = new Map<number, { viagens: number; km: number }>();
  atualizadoEm: Date;
  variosDias = false;
  pedido = 0;
  /** The trip whose route is being opened. */
  abrindo: ItemViagem | null = null;
  private carregado: Carregado | null = null;

  constructor(
    readonly devices: readonly Device[],
    private readonly d: DependenciasViagens,
    idInicial?: string | null,
  ) {
    super();
    this.atualizadoEm = new Date(d.relogio.agora());
    this.veiculo = devices.length === 0 ? undefined : (deviceDoId(devices, idInicial) ?? devices[0]);
  }

  /** Starts the first load when there is a vehicle. */
  iniciar(): void {
    if (this.veiculo) void this._carregar();
  }

  _intervalo(): [Date, Date] {
    const agora = new Date(this.d.relogio.agora());
    const hoje = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
    switch (this.periodo) {
      case "hoje":
        return [hoje, agora];
      case "ontem":
        return [
          new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - 1),
          new Date(hoje.getTime() - 1),
        ];
      case "semana":
        return [new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - 6), agora];
      case "outro": {
        const f = this.intervaloEscolhido;
        if (!f) return [hoje, agora];
        const a = f.inicio;
        const b = f.fim;
        const fim = new Date(b.getFullYear(), b.getMonth(), b.getDate(), 23, 59, 59);
        return [new Date(a.getFullYear(), a.getMonth(), a.getDate()), fim > agora ? agora : fim];
      }
    }
  }

  async _escolherPeriodo(periodo: PeriodoViagens): Promise<void> {
    if (periodo === "outro") {
      const faixa = await this.d.escolherFaixa(this.intervaloEscolhido);
      if (!faixa || this.fechado) return;
      this.intervaloEscolhido = faixa;
    }
    this.periodo = periodo;
    this.mudou();
    await this._carregar();
  }

  escolherVeiculo(device: Device): void {
    if (this.fechado) return;
    this.veiculo = device;
    this.mudou();
    void this._carregar();
  }

  async _carregar(): Promise<void> {
    const veiculo = this.veiculo;
    if (!veiculo) return;
    const numero = ++this.pedido;
    this.carregando = true;
    this.erro = null;
    this.mudou();
    try {
      const [de, ate] = this._intervalo();
      const id = lerInteiro(veiculo.id);
      if (id === undefined) throw new RangeError("Veículo inválido");
      const [viagens, paradas] = await Promise.all([
        this.d.viagens.relatorioViagens(id, de, ate),
        this.d.viagens.relatorioParadas(id, de, ate),
      ]);
      if (this.fechado || numero !== this.pedido) return;
      const referencia = new Date(this.d.relogio.agora());
      const itens = montarItens(viagens, paradas, referencia);
      this.atualizadoEm = referencia;
      this.itens = itens;
      this.carregado = { veiculo, de, ate };
      this.variosDias =
        de.getFullYear() !== ate.getFullYear() ||
        de.getMonth() !== ate.getMonth() ||
        de.getDate() !== ate.getDate();
      this.dias = resumoPorDia(itens, { inicio: de, fim: ate });
      this._reconstruir();
      this.carregando = false;
      this.mudou();
    } catch {
      if (this.fechado || numero !== this.pedido) return;
      this.erro = TEXTO_ERRO_VIAGENS;
      this.carregando = false;
      this.mudou();
    }
  }

  _reconstruir(): void {
    this.porDia = new Map();
    for (const item of this.itens) {
      const dia = meiaNoite(item.inicio.getTime());
      let e = this.porDia.get(dia);
      if (!e) {
        e = { viagens: 0, km: 0 };
        this.porDia.set(dia, e);
      }
      if (item.ehViagem) {
        e.viagens += 1;
        e.km += item.km;
      }
    }
    const linhas: Linha[] = [];
    let diaAnterior: number | null = null;
    for (const item of this.itens) {
      if (this.tipo === "viagens" && !item.ehViagem) continue;
      if (this.tipo === "paradas" && item.ehViagem) continue;
      const dia = meiaNoite(item.inicio.getTime());
      if (dia !== diaAnterior) {
        linhas.push({ dia: new Date(dia) });
        diaAnterior = dia;
      }
      linhas.push({ item });
    }
    this.linhas = linhas;
  }

  _mudarTipo(tipo: TipoViagens): void {
    this.tipo = tipo;
    this._reconstruir();
    this.mudou();
  }

  get podeExportar(): boolean {
    return !this.carregando && this.itens.length > 0 && this.carregado !== null;
  }

  /** The export's data: every item of the period with the vehicle and window they were loaded for. */
  dadosExportacao(): { itens: ItemViagem[]; nome: string; periodo: string } | null {
    const c = this.carregado;
    if (!this.podeExportar || !c) return null;
    const nome = c.veiculo.name;
    return {
      itens: this.itens,
      nome: nome === undefined || nome === null ? "Veículo" : String(nome),
      periodo: textoPeriodo(c.de, c.ate),
    };
  }

  /** A trip's route into the replay; one at a time. */
  async _abrirMapa(item: ItemViagem): Promise<void> {
    const abrirRota = this.d.abrirRota;
    if (!item.ehViagem || this.abrindo !== null || !abrirRota) return;
    const selecionado = this.veiculo;
    const idItem = item.deviceId ?? lerInteiro(selecionado?.id);
    const veiculo =
      this.devices.find((d) => idItem !== undefined && lerInteiro(d.id) === idItem) ?? selecionado;
    this.abrindo = item;
    this.mudou();
    try {
      const id = lerInteiro(veiculo?.id);
      if (id === undefined) throw new RangeError("Veículo inválido");
      const posicoes = await comLimite(
        this.d.relogio,
        this.d.rota.relatorioRota(id, item.inicio, item.fim),
        LIMITE_RELATORIO_MS,
        esgotado("trajeto"),
      );
      if (this.fechado) return;
      if (posicoes.length === 0) this.d.aviso(TEXTO_SEM_POSICOES, false);
      else {
        const nome = veiculo?.name;
        const categoria = veiculo?.category;
        await abrirRota(
          nome === undefined || nome === null ? "Veículo" : String(nome),
          categoria === undefined || categoria === null ? null : String(categoria),
          posicoes,
        );
      }
    } catch {
      if (!this.fechado) this.d.aviso(TEXTO_ERRO_TRAJETO, true);
    } finally {
      if (!this.fechado) {
        this.abrindo = null;
        this.mudou();
      }
    }
  }
}
