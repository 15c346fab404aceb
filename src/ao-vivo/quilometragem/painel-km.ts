/**
 * Kilometres driven today, this week and this month, from three summary reports, with one memory
 * cache for the whole process so that reopening a vehicle within 5 minutes asks the server nothing.
 */
import { arredondarCasas } from "../../nucleo/api/formatacao";
import { Notificador } from "../../nucleo/notificador";
import { comLimite } from "../../plataforma/relogio/limite";
import type { PortaRelogio } from "../../plataforma/relogio/porta";

const CINCO_MINUTOS_MS = 5 * 60_000;
const LIMITE_MS = 25_000;
const DIA_MS = 86_400_000;

export type ValoresKm = readonly [number | null, number | null, number | null];

/** Device id → (when the load started, the three values). Lives until the process ends. */
export const _cache = new Map<number, { inicio: number; valores: ValoresKm }>();

/** Start of today, of the week (Monday) and of the month, in local time. */
export function inicios(t: number): [number, number, number] {
  const d = new Date(t);
  const hoje = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const diaSemana = d.getDay() === 0 ? 7 : d.getDay();
  const semana = hoje - (diaSemana - 1) * DIA_MS;
  const mes = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  return [hoje, semana, mes];
}

/** "12,3 km" below 100 km, "1235 km" from 100 up, "—" when absent. */
export function formatarKm(metros: number | null): string {
  if (metros === null) return "—";
  const km = metros / 1000;
  const texto = km < 100 ? arredondarCasas(km, 1).toFixed(1) : arredondarCasas(km, 0).toFixed(0);
  return `${texto.replace(".", ",")} km`;
}

export interface ApiKm {
  resumo(deviceId: number, de: number, ate: number): Promise<Record<string, unknown> | null>;
}

/** One period's metres: no summary or no "distance" is 0; anything unreadable or failed is absent. */
export async function _distancia(
  api: ApiKm,
  relogio: PortaRelogio,
  id: number,
  de: number,
  ate: number,
): Promise<number | null> {
  try {
    const resumo = await comLimite(relogio, api.resumo(id, de, ate), LIMITE_MS);
    if (resumo === null || !("distance" in resumo) || resumo.distance === null) return 0;
    const d = resumo.distance;
    if (typeof d !== "number" || !Number.isFinite(d)) return null;
    return Math.max(0, d);
  } catch {
    return null;
  }
}

export class ModeloPainelKm {
  valores: ValoresKm = [null, null, null];
  carregando = true;
  readonly versao = new Notificador(0);
  private aberto = true;
  /** The load started by this panel, if any (tests wait on it). */
  readonly carga: Promise<void> | null;

  constructor(
    private readonly api: ApiKm,
    private readonly deviceId: number,
    private readonly relogio: PortaRelogio,
  ) {
    const entrada = _cache.get(deviceId);
    if (entrada) {
      this.valores = entrada.valores;
      this.carregando = false;
      if (Math.floor((relogio.agora() - entrada.inicio) / 60_000) < CINCO_MINUTOS_MS / 60_000) {
        this.carga = null;
        return;
      }
    }
    this.carga = this._carregar();
  }

  async _carregar(): Promise<void> {
    const agora = this.relogio.agora();
    const [hoje, semana, mes] = inicios(agora);
    const valores = (await Promise.all(
      [hoje, semana, mes].map((de) => _distancia(this.api, this.relogio, this.deviceId, de, agora)),
    )) as unknown as ValoresKm;
    if (valores.some((v) => v !== null)) {
      _cache.set(this.deviceId, { inicio: agora, valores });
      if (this.aberto) this.valores = valores;
    }
    if (this.aberto) {
      this.carregando = false;
      this.versao.valor++;
    }
  }

  fechar(): void {
    this.aberto = false;
  }
}
