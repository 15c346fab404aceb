/**
 * The running stand-in's state and clock: the fleet, the stored objects, sessions, billing, the
 * live socket, scripted answers and the request log; reset and scenarios rebuild them.
 */
import type { IncomingMessage } from "node:http";
import { CENARIOS, semearCobranca } from "./cenarios";
import { Cobranca } from "./cobranca";
import { Estado } from "./estado";
import type { Frota, MudancasFrota, OpcoesFrota } from "./frota/tipos";
import { dataServidor, queryBruta } from "./http";
import { Roteiros } from "./roteiros";
import { Sessoes } from "./sessoes";
import { SocketAoVivo } from "./socket";
import { reiniciarSubstitutos } from "./substitutos/index";

export type FabricaFrota = (opcoes: OpcoesFrota) => Frota;

export interface PedidoRegistrado {
  metodo: string;
  caminho: string;
  query: string;
  cabecalhos: Record<string, string>;
  corpo: string;
  horaMs: number;
}

export interface ConfiguracaoNucleo {
  veiculos?: number;
  semente?: number;
  agoraMs?: number;
  relogioFixo?: boolean;
  intervaloKeepAliveMs?: number;
}

const LIMITE_REGISTRO = 5000;
const PASSO_SIMULACAO_MS = 1000;

export class Nucleo {
  estado!: Estado;
  sessoes!: Sessoes;
  cobranca!: Cobranca;
  readonly socket: SocketAoVivo;
  readonly roteiros = new Roteiros();
  private registro: PedidoRegistrado[] = [];
  private relogioFixo: boolean;
  private inicioMs: number;
  /** How far a running clock started from the real one (a start time given in the configuration). */
  private readonly desvioMs: number;
  private timer: NodeJS.Timeout | null = null;
  /** A fleet size set by a test until the next reset. */
  private veiculosTeste: number | null = null;

  constructor(
    private readonly config: ConfiguracaoNucleo,
    private readonly fabrica: FabricaFrota,
  ) {
    this.relogioFixo = config.relogioFixo === true;
    this.inicioMs = config.agoraMs ?? Date.now();
    this.desvioMs = config.agoraMs === undefined ? 0 : config.agoraMs - Date.now();
    this.socket = new SocketAoVivo(
      () => this.estado,
      () => this.sessoes,
      () => this.agoraMs(),
      config.intervaloKeepAliveMs ?? 55_000,
    );
    this.montar(this.inicioMs);
    this.ajustarTimer();
  }

  agoraMs(): number {
    return this.estado.frota.agoraMs();
  }

  private montar(agoraMs: number): void {
    const frota = this.fabrica({
      veiculos: this.veiculosTeste ?? this.config.veiculos ?? 20,
      semente: this.config.semente ?? 1,
      agoraMs,
    });
    this.estado = new Estado(frota);
    this.estado.semear();
    this.sessoes = new Sessoes(this.estado, () => this.agoraMs());
    this.cobranca = new Cobranca();
    semearCobranca(this.estado, this.cobranca, agoraMs);
  }

  private ajustarTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.relogioFixo) return;
    this.timer = setInterval(() => this.avancar(PASSO_SIMULACAO_MS), PASSO_SIMULACAO_MS);
    this.timer.unref();
  }

  publicar(m: MudancasFrota): void {
    this.socket.publicar(m);
  }

  avancar(ms: number): void {
    if (!Number.isFinite(ms) || ms <= 0) return;
    const m = this.estado.frota.avancar(ms);
    this.entregarFila(m);
    this.publicar(m);
  }

  /** Queued commands go out when their device reports again, each with a queuedCommandSent event. */
  private entregarFila(m: MudancasFrota): void {
    if (this.estado.fila.length === 0) return;
    const online = new Set(m.devices.filter((d) => d.status === "online").map((d) => Number(d.id)));
    const pendentes = this.estado.fila.filter((c) => online.has(c.deviceId));
    if (pendentes.length === 0) return;
    this.estado.fila = this.estado.fila.filter((c) => !online.has(c.deviceId));
    for (const c of pendentes) {
      m.events.push({
        id: 0,
        type: "queuedCommandSent",
        eventTime: dataServidor(this.agoraMs()),
        deviceId: c.deviceId,
        positionId: 0,
        geofenceId: 0,
        maintenanceId: 0,
        attributes: { id: c.id },
      });
      if (c.type !== "engineStop" && c.type !== "engineResume") continue;
      const r = this.estado.frota.executarComando(c.deviceId, c.type);
      if (r) {
        m.devices.push(...r.devices);
        m.positions.push(...r.positions);
        m.events.push(...r.events);
      }
    }
  }

  /**
   * Fixes the clock: real-time simulation stops. A later time advances the simulation to it; an
   * earlier one rebuilds the default state there (the fleet cannot run backwards).
   */
  fixarRelogio(ms: number): void {
    this.relogioFixo = true;
    this.ajustarTimer();
    const agora = this.agoraMs();
    if (ms >= agora) this.avancar(ms - agora);
    else this.redefinir(ms);
  }

  /** Back to the seeded default: fleet, accounts, links, sessions, scripts and log. */
  redefinir(agoraMs?: number): void {
    const inicio = agoraMs ?? (this.relogioFixo ? this.inicioMs : Date.now() + this.desvioMs);
    this.veiculosTeste = null;
    this.roteiros.limpar();
    this.registro = [];
    this.socket.redefinir();
    this.socket.derrubar();
    reiniciarSubstitutos();
    this.montar(inicio);
  }

  /** Rebuilds the default state with a fleet of `n` vehicles (until the next reset). */
  frota(n: number): void {
    if (!Number.isInteger(n) || n < 1 || n > 20_000) throw new Error("veiculos: 1 to 20000");
    this.redefinir(this.agoraMs());
    this.veiculosTeste = n;
    this.montar(this.agoraMs());
  }

  cenario(nome: string): void {
    const aplicar = CENARIOS[nome];
    if (!aplicar) throw new Error(`cenário desconhecido: ${nome}`);
    this.redefinir(this.agoraMs());
    aplicar(this.estado, this.cobranca, this.agoraMs());
  }

  registrar(pedido: IncomingMessage, url: URL, corpo: Buffer): void {
    const cabecalhos: Record<string, string> = {};
    for (const [nome, valor] of Object.entries(pedido.headers)) {
      if (valor !== undefined) cabecalhos[nome] = Array.isArray(valor) ? valor.join(", ") : valor;
    }
    this.registro.push({
      metodo: pedido.method ?? "GET",
      caminho: url.pathname,
      query: queryBruta(pedido),
      cabecalhos,
      corpo: corpo.toString("utf8"),
      horaMs: this.agoraMs(),
    });
    if (this.registro.length > LIMITE_REGISTRO)
      this.registro.splice(0, this.registro.length - LIMITE_REGISTRO);
  }

  pedidos(): PedidoRegistrado[] {
    return this.registro.map((p) => ({ ...p, cabecalhos: { ...p.cabecalhos } }));
  }

  limparPedidos(): void {
    this.registro = [];
  }

  fechar(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.socket.fechar();
  }
}
