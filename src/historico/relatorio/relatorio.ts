/**
 * The route report's state: vehicle and period choice, the numbered report request, the ignition
 * filter and what the header and the cards read. Plain TypeScript, driven by the injected clock.
 */
import { textoPeriodo } from "../../nucleo/api/formatacao";
import { lerInteiro, lerNumero } from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { deviceDoId, idComoTexto, ModeloTela } from "../comum/modelo-tela";
import { type ResumoAmostras, resumirPosicoes } from "../graficos/amostras";
import type { FaixaDias } from "../viagens/periodo-dialogo";

export type PeriodoRelatorio = "hoje" | "ontem" | "seteDias" | "personalizado";
export type FiltroIgnicao = "todos" | "ligada" | "desligada";

export const TEXTO_ERRO_RELATORIO = "Não foi possível gerar o relatório.";
const NOS_PARA_KMH = 1.852;
const DIA_MS = 86_400_000;

export interface DependenciasRelatorio {
  api: { relatorioRota(deviceId: number, de: Date, ate: Date): Promise<Position[]> };
  relogio: Pick<PortaRelogio, "agora">;
  /** The date-range picker, from the current range; null when cancelled. */
  escolherIntervalo(atual: FaixaDias | null): Promise<FaixaDias | null>;
}

/** A position's speed in km/h; 0 when "speed" does not read. */
export function _kmh(p: Position): number {
  return (lerNumero(p.speed) ?? 0) * NOS_PARA_KMH;
}

/** True only when "attributes" is a map whose "ignition" is the JSON value true. */
export function _ignicao(p: Position): boolean {
  const a = p.attributes;
  return typeof a === "object" && a !== null && (a as Record<string, unknown>).ignition === true;
}

const textoFix = (p: Position): string => {
  const t = p.fixTime;
  return t === undefined || t === null ? "" : String(t);
};

/**
 * Newest first by the "fixTime" text; a missing one sorts last. The server sends its route oldest
 * first, so an ordered list is only turned round (equal texts then come in reverse server order).
 */
export function ordenarPorFix(posicoes: readonly Position[]): Position[] {
  const n = posicoes.length;
  // one look at neighbours settles the usual case without a key list
  let crescente = true;
  let decrescente = true;
  let anterior = n > 0 ? textoFix(posicoes[0]) : "";
  for (let i = 1; i < n && (crescente || decrescente); i++) {
    const k = textoFix(posicoes[i]);
    if (k < anterior) crescente = false;
    else if (k > anterior) decrescente = false;
    anterior = k;
  }
  if (decrescente) return posicoes.slice();
  if (crescente) {
    const saida = new Array<Position>(n);
    for (let i = 0; i < n; i++) saida[i] = posicoes[n - 1 - i];
    return saida;
  }
  const chaves = posicoes.map(textoFix);
  const indices = Array.from({ length: n }, (_, i) => i);
  indices.sort((a, b) => {
    const x = chaves[a];
    const y = chaves[b];
    return x < y ? 1 : x > y ? -1 : a - b;
  });
  return indices.map((i) => posicoes[i]);
}

/** "01/03 a 15/03": the custom chip's label. */
export function rotuloFaixa(faixa: FaixaDias): string {
  const dm = (d: Date) =>
    `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}`;
  return `${dm(faixa.inicio)} a ${dm(faixa.fim)}`;
}

export class ModeloRelatorio extends ModeloTela {
  idSelecionado: string | null;
  periodo: PeriodoRelatorio = "hoje";
  intervalo: FaixaDias | null = null;
  filtro: FiltroIgnicao = "todos";
  carregando = false;
  erro: string | null = null;
  /** The last report, newest first; null until the first one arrives. */
  posicoes: Position[] | null = null;
  geracao = 0;
  /** The device the last report was asked for. */
  veiculo: Device | null = null;
  /** The window the last report was asked for: the export names it, whatever the chips say now. */
  janela: [Date, Date] | null = null;
  filtradas: Position[] = [];
  velMax = 0;
  /** The samples of every position (the ignition timeline) and of the filtered ones (the rest). */
  resumoTodas: ResumoAmostras = resumirPosicoes([]);
  resumoFiltradas: ResumoAmostras = this.resumoTodas;
  private resumoDe: Position[] | null = null;

  constructor(
    readonly devices: readonly Device[],
    private readonly d: DependenciasRelatorio,
    idInicial?: string | null,
  ) {
    super();
    this.idSelecionado = idInicial ?? (devices.length > 0 ? idComoTexto(devices[0].id) : null);
  }

  _intervalo(): [Date, Date] {
    const agora = this.d.relogio.agora();
    const h = new Date(agora);
    const meiaNoite = new Date(h.getFullYear(), h.getMonth(), h.getDate()).getTime();
    switch (this.periodo) {
      case "hoje":
        return [new Date(meiaNoite), new Date(agora)];
      case "ontem":
        return [new Date(meiaNoite - DIA_MS), new Date(meiaNoite - 1000)];
      case "seteDias":
        return [new Date(meiaNoite - 6 * DIA_MS), new Date(agora)];
      case "personalizado": {
        const f = this.intervalo;
        if (!f) return [new Date(meiaNoite), new Date(agora)];
        const a = f.inicio;
        const b = f.fim;
        return [
          new Date(a.getFullYear(), a.getMonth(), a.getDate()),
          new Date(b.getFullYear(), b.getMonth(), b.getDate(), 23, 59, 59),
        ];
      }
    }
  }

  selecionar(id: string): void {
    if (this.carregando) return;
    this.idSelecionado = id;
    this.mudou();
  }

  definirPeriodo(periodo: Exclude<PeriodoRelatorio, "personalizado">): void {
    this.periodo = periodo;
    this.mudou();
  }

  async _escolherPersonalizado(): Promise<void> {
    const faixa = await this.d.escolherIntervalo(this.intervalo);
    if (!faixa || this.fechado) return;
    this.intervalo = faixa;
    this.periodo = "personalizado";
    this.mudou();
  }

  async _gerar(): Promise<void> {
    if (this.idSelecionado === null) return;
    if (this.periodo === "personalizado" && !this.intervalo) {
      await this._escolherPersonalizado();
      if (!this.intervalo) return;
    }
    const numero = ++this.geracao;
    const veiculo = deviceDoId(this.devices, this.idSelecionado) ?? null;
    this.carregando = true;
    this.erro = null;
    this.mudou();
    try {
      const janela = this._intervalo();
      const id = lerInteiro(this.idSelecionado);
      if (id === undefined) throw new RangeError("Veículo inválido");
      const lista = ordenarPorFix(await this.d.api.relatorioRota(id, janela[0], janela[1]));
      if (this.fechado || numero !== this.geracao) return;
      this.posicoes = lista;
      this.veiculo = veiculo;
      this.janela = janela;
      this.carregando = false;
      this._recalcular();
      this.mudou();
    } catch {
      if (this.fechado || numero !== this.geracao) return;
      this.erro = TEXTO_ERRO_RELATORIO;
      this.carregando = false;
      this.mudou();
    }
  }

  _recalcular(): void {
    const todas = this.posicoes ?? [];
    this.filtradas =
      this.filtro === "todos" ? todas : todas.filter((p) => _ignicao(p) === (this.filtro === "ligada"));
    if (this.resumoDe !== todas) {
      this.resumoTodas = resumirPosicoes(todas);
      this.resumoDe = todas;
    }
    this.resumoFiltradas = this.filtradas === todas ? this.resumoTodas : resumirPosicoes(this.filtradas);
    if (this.resumoTodas.quantidade === todas.length) this.velMax = this.resumoTodas.maxima;
    else {
      // positions without a readable time count for the maximum too
      let max = 0;
      for (const p of todas) {
        const v = _kmh(p);
        if (v > max) max = v;
      }
      this.velMax = max;
    }
  }

  /** The badges: mean above 2 km/h and overall mean of the filtered samples. */
  get medias(): readonly [number, number] {
    return this.resumoFiltradas.medias;
  }

  _definirFiltro(filtro: FiltroIgnicao): void {
    this.filtro = filtro;
    this._recalcular();
    this.mudou();
  }

  /** Export enabled: a report with at least one position. */
  get podeExportar(): boolean {
    return this.posicoes !== null && this.posicoes.length > 0;
  }

  get nomeVeiculo(): string {
    const nome = this.veiculo?.name;
    return nome === undefined || nome === null ? "Veículo" : String(nome);
  }

  get categoriaVeiculo(): string | null {
    const c = this.veiculo?.category;
    return c === undefined || c === null ? null : String(c);
  }

  /** What the export sheet gets: the report's vehicle and window, the positions the filter shows. */
  dadosExportacao(): { nome: string; periodo: string; posicoes: Position[] } | null {
    if (!this.podeExportar || !this.janela) return null;
    return { nome: this.nomeVeiculo, periodo: textoPeriodo(...this.janela), posicoes: this.filtradas };
  }
}
