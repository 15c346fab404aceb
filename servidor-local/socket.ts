/**
 * The live feed at /api/socket as the real server runs it: the session cookie (or ?token=)
 * authenticates the handshake, one {"positions":[…]} frame on open, {} keep-alives, then one frame
 * per device, position and web-notified event. Tests can refuse, drop, silence or push raw frames.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { type Estado, mensagemEvento } from "./estado";
import type { MudancasFrota, ObjetoJson } from "./frota/tipos";
import type { Sessoes } from "./sessoes";

const LIMITE_IDADE_EVENTO_MS = 15 * 60_000;
const NOVENTA_DIAS_MS = 90 * 86_400_000;

interface Cliente {
  ws: WebSocket;
  usuarioId: number;
}

export class SocketAoVivo {
  private wss = new WebSocketServer({ noServer: true });
  private clientes = new Set<Cliente>();
  private recusando = false;
  private silencioso = false;
  private timer: NodeJS.Timeout;

  constructor(
    private readonly estado: () => Estado,
    private readonly sessoes: () => Sessoes,
    private readonly agoraMs: () => number,
    intervaloKeepAliveMs: number,
  ) {
    this.timer = setInterval(() => this.paraTodos("{}"), intervaloKeepAliveMs);
    this.timer.unref();
  }

  /** Handles an upgrade request already known to be for /api/socket. */
  aceitar(pedido: IncomingMessage, socket: Duplex, cabeca: Buffer, url: URL): void {
    if (this.recusando) {
      recusarHandshake(socket, 503);
      return;
    }
    let usuario: ObjetoJson | null;
    const token = url.searchParams.get("token");
    if (token !== null) {
      usuario = this.sessoes().usuarioDoToken(token);
      // a token that does not verify throws inside the endpoint creator
      if (!usuario) {
        recusarHandshake(socket, 500);
        return;
      }
    } else {
      // the cookie path does not re-check disabled users, as the real servlet
      usuario = this.sessoes().usuarioDaSessao(pedido, false);
    }
    if (!usuario) {
      recusarHandshake(socket, 503);
      return;
    }
    const usuarioId = Number(usuario.id);
    this.wss.handleUpgrade(pedido, socket, cabeca, (ws) => {
      const cliente: Cliente = { ws, usuarioId };
      this.clientes.add(cliente);
      ws.on("close", () => this.clientes.delete(cliente));
      ws.on("error", () => this.clientes.delete(cliente));
      // client messages ({"logs":true} and anything else) are ignored
      ws.on("message", () => {});
      this.enviar(cliente, JSON.stringify({ positions: this.posicoesIniciais(usuarioId) }));
    });
  }

  private posicoesIniciais(usuarioId: number): ObjetoJson[] {
    const u = this.estado().usuario(usuarioId);
    if (!u) return [];
    const ids = this.estado().idsAcessiveis(u);
    const limite = this.agoraMs() - NOVENTA_DIAS_MS;
    return this.estado()
      .frota.posicoesAtuais()
      .filter((p) => ids.has(Number(p.deviceId)) && Date.parse(String(p.fixTime)) >= limite);
  }

  private enviar(c: Cliente, texto: string | Uint8Array): void {
    if (this.silencioso || c.ws.readyState !== c.ws.OPEN) return;
    c.ws.send(texto, { binary: typeof texto !== "string" });
  }

  private paraTodos(texto: string | Uint8Array): void {
    for (const c of this.clientes) this.enviar(c, texto);
  }

  /** Pushes fleet changes to every socket whose user reaches the device. */
  publicar(m: MudancasFrota): void {
    if (this.clientes.size === 0) return;
    const estado = this.estado();
    const acesso = new Map<number, Set<number>>();
    const idsDe = (usuarioId: number) => {
      let s = acesso.get(usuarioId);
      if (!s) {
        const u = estado.usuario(usuarioId);
        s = u ? estado.idsAcessiveis(u) : new Set();
        acesso.set(usuarioId, s);
      }
      return s;
    };
    for (const c of this.clientes) {
      const ids = idsDe(c.usuarioId);
      for (const d of m.devices) {
        if (ids.has(Number(d.id)))
          this.enviar(c, JSON.stringify({ devices: [estado.dispositivo(Number(d.id)) ?? d] }));
      }
      for (const p of m.positions) {
        if (ids.has(Number(p.deviceId))) this.enviar(c, JSON.stringify({ positions: [p] }));
      }
      for (const e of m.events) {
        if (this.agoraMs() - Date.parse(String(e.eventTime)) > LIMITE_IDADE_EVENTO_MS) continue;
        if (!estado.eventoParaWeb(e, c.usuarioId)) continue;
        const nome = String(estado.dispositivo(Number(e.deviceId))?.name ?? "");
        const u = estado.usuario(c.usuarioId);
        const fuso = String(
          (u?.attributes as Record<string, unknown> | undefined)?.timezone ?? "America/Sao_Paulo",
        );
        const copia = {
          ...e,
          attributes: { ...((e.attributes as ObjetoJson) ?? {}), message: mensagemEvento(e, nome, fuso) },
        };
        this.enviar(c, JSON.stringify({ events: [copia] }));
      }
    }
  }

  /** An event of the service's own extensions, straight to the given users' sockets. */
  publicarParaUsuarios(usuarios: number[], evento: ObjetoJson): void {
    const alvo = new Set(usuarios);
    const texto = JSON.stringify({ events: [evento] });
    for (const c of this.clientes) if (alvo.has(c.usuarioId)) this.enviar(c, texto);
  }

  recusar(sim: boolean): void {
    this.recusando = sim;
  }

  silenciar(sim: boolean): void {
    this.silencioso = sim;
  }

  /** Cuts every open socket without a close handshake. */
  derrubar(): void {
    for (const c of this.clientes) c.ws.terminate();
    this.clientes.clear();
  }

  enviarTexto(texto: string): void {
    this.paraTodos(texto);
  }

  enviarBinario(bytes: Uint8Array): void {
    this.paraTodos(bytes);
  }

  abertos(): number {
    let n = 0;
    for (const c of this.clientes) if (c.ws.readyState === c.ws.OPEN) n++;
    return n;
  }

  redefinir(): void {
    this.recusando = false;
    this.silencioso = false;
  }

  fechar(): void {
    clearInterval(this.timer);
    this.derrubar();
    this.wss.close();
  }
}

const TEXTOS: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  500: "Server Error",
  503: "Service Unavailable",
};

export function recusarHandshake(socket: Duplex, status: number, corpo = ""): void {
  const texto = TEXTOS[status] ?? "Error";
  const bytes = Buffer.from(corpo, "utf8");
  socket.end(
    `HTTP/1.1 ${status} ${texto}\r\nContent-Type: text/plain\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n${corpo}`,
  );
}
