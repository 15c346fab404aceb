/** The quick summary's state: one span, the summary and route reports read in turn, the rows. */
import { duasCasas, formatarDataHora, textoDecimal } from "../../nucleo/api/formatacao";
import { lerDataIso, lerInteiro } from "../../nucleo/api/leitura";
import type { Position } from "../../nucleo/api/tipos";
import type { PortaRelogio } from "../../plataforma/relogio/porta";
import { ModeloTela } from "../comum/modelo-tela";
import { type AmostraVel, amostrasDePosicoes, mediasVelocidade } from "../graficos/amostras";
import { _ignicao, _kmh } from "./relatorio";

export type Intervalo = 0 | 1 | 7;
export const TEXTO_ERRO_RESUMO = "Não foi possível gerar o resumo.";
const DIA_MS = 86_400_000;
const LACUNA_MAXIMA_MS = 1_800_000;
const LIMIAR_MOVIMENTO_KMH = 2;

export interface DependenciasResumo {
  api: {
    resumo(deviceId: number, de: Date, ate: Date): Promise<Record<string, unknown> | null>;
    relatorioRota(deviceId: number, de: Date, ate: Date): Promise<Position[]>;
  };
  relogio: Pick<PortaRelogio, "agora">;
}

/** "0min", "45min", "1h 05min", "26h 40min". */
export function _duracao(ms: number): string {
  const minutos = Math.trunc(ms / 60_000);
  const h = Math.trunc(minutos / 60);
  const m = minutos - 60 * h;
  return h < 1 ? `${m}min` : `${h}h ${duasCasas(m)}min`;
}

const textoFix = (p: Position) => (p.fixTime === undefined || p.fixTime === null ? "" : String(p.fixTime));
const inteiro = (v: number) => textoDecimal(v, 0);

export class ModeloResumo extends ModeloTela {
  intervalo: Intervalo = 0;
  carregando = true;
  erro: string | null = null;
  linhas = new Map<string, string>();
  amostras: AmostraVel[] = [];
  pedido = 0;

  constructor(
    private readonly deviceId: string,
    private readonly d: DependenciasResumo,
  ) {
    super();
  }

  escolher(intervalo: Intervalo): void {
    this.intervalo = intervalo;
    void this._carregar();
  }

  _janela(): [Date, Date] {
    const agora = this.d.relogio.agora();
    const h = new Date(agora);
    const meiaNoite = new Date(h.getFullYear(), h.getMonth(), h.getDate()).getTime();
    if (this.intervalo === 0) return [new Date(meiaNoite), new Date(agora)];
    if (this.intervalo === 1) return [new Date(meiaNoite - DIA_MS), new Date(meiaNoite - 1000)];
    return [new Date(meiaNoite - 6 * DIA_MS), new Date(agora)];
  }

  async _carregar(): Promise<void> {
    const numero = ++this.pedido;
    this.carregando = true;
    this.erro = null;
    this.mudou();
    try {
      const [de, ate] = this._janela();
      const id = lerInteiro(this.deviceId);
      if (id === undefined) throw new RangeError("Veículo inválido");
      const resumo = await this.d.api.resumo(id, de, ate);
      const rota = await this.d.api.relatorioRota(id, de, ate);
      const posicoes = rota
        .map((p, i) => ({ p, i, t: textoFix(p) }))
        .sort((a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : a.i - b.i))
        .map((x) => x.p);
      let max = 0;
      let soma = 0;
      let ignicao = 0;
      let movimento = 0;
      let anterior: Date | null = null;
      for (let i = 0; i < posicoes.length; i++) {
        const p = posicoes[i];
        const k = _kmh(p);
        if (k > max) max = k;
        soma += k;
        const t = lerDataIso(textoFix(p));
        if (i >= 1 && anterior && t) {
          const lacuna = t.getTime() - anterior.getTime();
          if (lacuna >= 0 && lacuna <= LACUNA_MAXIMA_MS) {
            const q = posicoes[i - 1];
            if (_ignicao(q)) ignicao += lacuna;
            if (_kmh(q) > LIMIAR_MOVIMENTO_KMH) movimento += lacuna;
          }
        }
        anterior = t;
      }
      let distancia = 0;
      if (resumo && resumo.distance !== undefined && resumo.distance !== null) {
        if (typeof resumo.distance !== "number" || !Number.isFinite(resumo.distance)) {
          throw new TypeError("Distância inválida");
        }
        distancia = resumo.distance;
      }
      const media = posicoes.length > 0 ? soma / posicoes.length : 0;
      const amostras = amostrasDePosicoes(posicoes);
      const [mediaMovimento] = mediasVelocidade(amostras);
      const ultima = posicoes.at(-1);
      if (this.fechado || numero !== this.pedido) return;
      this.linhas = new Map([
        ["Distância percorrida", `${textoDecimal(distancia / 1000, 1, ".")} km`],
        ["Velocidade máxima", `${inteiro(max)} km/h`],
        ["Velocidade média", `${inteiro(media)} km/h`],
        ["Média em movimento", `${inteiro(mediaMovimento)} km/h`],
        ["Ignição ligada", _duracao(ignicao)],
        ["Em movimento", _duracao(movimento)],
        ["Registros", String(posicoes.length)],
        ["Última posição", ultima ? formatarDataHora(textoFix(ultima)) : "—"],
      ]);
      this.amostras = amostras;
      this.carregando = false;
      this.mudou();
    } catch {
      if (this.fechado || numero !== this.pedido) return;
      this.erro = TEXTO_ERRO_RESUMO;
      this.carregando = false;
      this.mudou();
    }
  }
}
