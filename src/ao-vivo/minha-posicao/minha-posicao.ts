/**
 * The phone's own position on a live map: one fix after the service and permission checks, with its
 * notices, and the notifier that keeps the latest fix while the map shows it. The fix stays in memory.
 */
import { Notificador } from "../../nucleo/notificador";
import type { ControleAvisos } from "../../nucleo/widgets/controle-avisos";
import { distanciaEntre, type Fixo, type PortaGeolocalizacao } from "../../plataforma/geolocalizacao/porta";
import { comLimite } from "../../plataforma/relogio/limite";
import type { PortaRelogio } from "../../plataforma/relogio/porta";

export const TEXTO_GPS_DESLIGADO = "Ligue a localização (GPS) do aparelho para ver onde você está.";
export const TEXTO_SEM_PERMISSAO = "Sem permissão de localização. Libere nas configurações do app.";
export const TEXTO_OBTENDO = "Obtendo a sua localização...";
export const TEXTO_FALHA_LOCALIZACAO = "Não foi possível obter a sua localização. Tente de novo.";
export const LIMITE_FIXO_MS = 20_000;

export interface AmbienteLocalizacao {
  geo: PortaGeolocalizacao;
  relogio: PortaRelogio;
  /** The screen's notice host, taken before the first asynchronous step. */
  hospedeiro(): ControleAvisos | null;
}

class ErroSemFixo extends Error {}

/** Notices by their text: "Obtendo…" informs, the rest are errors. */
export function avisar(h: ControleAvisos | null, texto: string): void {
  h?.mostrar(texto, texto.startsWith("Obtendo") ? "info" : "erro");
}

/** The service's one fix, bounded by our own clock as well as the service's limit. */
export async function fixoComLimite(
  amb: Pick<AmbienteLocalizacao, "geo" | "relogio">,
  precisao: "alta" | "media",
): Promise<Fixo> {
  return comLimite(
    amb.relogio,
    amb.geo.obterFixo({ precisao, limiteMs: LIMITE_FIXO_MS }),
    LIMITE_FIXO_MS,
    () => new ErroSemFixo("sem fixo"),
  );
}

/**
 * Location switched on, permission (asked once when refused but not for ever), then one fix.
 * `textoDesligado` differs between the maps and the distance dialog.
 */
export async function verificarLocalizacao(
  amb: AmbienteLocalizacao,
  h: ControleAvisos | null,
  textoDesligado: string,
): Promise<boolean> {
  if (!(await amb.geo.servicoLigado())) {
    avisar(h, textoDesligado);
    return false;
  }
  let estado = await amb.geo.verificarPermissao();
  if (estado === "negada") estado = await amb.geo.pedirPermissao();
  if (estado !== "concedida") {
    avisar(h, TEXTO_SEM_PERMISSAO);
    return false;
  }
  return true;
}

/** One high-accuracy fix with its notices, or null. */
export async function obterMinhaPosicao(amb: AmbienteLocalizacao): Promise<Fixo | null> {
  const h = amb.hospedeiro();
  try {
    if (!(await verificarLocalizacao(amb, h, TEXTO_GPS_DESLIGADO))) return null;
    avisar(h, TEXTO_OBTENDO);
    const f = await fixoComLimite(amb, "alta");
    h?.fechar();
    return f;
  } catch {
    avisar(h, TEXTO_FALHA_LOCALIZACAO);
    return null;
  }
}

/** The latest own fix of one map screen (its value), off until `ligar`. */
export class MinhaPosicao extends Notificador<Fixo | null> {
  private cancelarInscricao: (() => Promise<void>) | null = null;
  private descartada = false;

  constructor(private readonly amb: AmbienteLocalizacao) {
    super(null);
  }

  get atual(): Fixo | null {
    return this.valor;
  }

  get ponto(): { latitude: number; longitude: number } | null {
    const f = this.valor;
    return f ? { latitude: f.latitude, longitude: f.longitude } : null;
  }

  metrosAte(latitude: number, longitude: number): number | null {
    const f = this.valor;
    return f ? distanciaEntre(f.latitude, f.longitude, latitude, longitude) : null;
  }

  async ligar(): Promise<boolean> {
    const f = await obterMinhaPosicao(this.amb);
    if (!f || this.descartada) return false;
    this.valor = f;
    const anterior = this.cancelarInscricao;
    this.cancelarInscricao = null;
    if (anterior) await anterior().catch(() => undefined);
    if (this.descartada) return true;
    try {
      const cancelar = await this.amb.geo.ouvir(
        { distanciaMinimaM: 10, intervaloMs: 10_000 },
        (novo) => {
          if (!this.descartada) this.valor = novo;
        },
        () => undefined,
      );
      if (this.descartada) void cancelar().catch(() => undefined);
      else this.cancelarInscricao = cancelar;
    } catch {
      // no stream: the one fix stays
    }
    return true;
  }

  async desligar(): Promise<void> {
    const cancelar = this.cancelarInscricao;
    this.cancelarInscricao = null;
    if (cancelar) await cancelar().catch(() => undefined);
    if (this.descartada) return;
    this.valor = null;
  }

  dispose(): void {
    this.descartada = true;
    const cancelar = this.cancelarInscricao;
    this.cancelarInscricao = null;
    if (cancelar) void cancelar().catch(() => undefined);
    this.valor = null;
  }

  override notificar(): void {
    if (!this.descartada) super.notificar();
  }
}
