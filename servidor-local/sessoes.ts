/**
 * Cookie sessions (`JSESSIONID`), API tokens and the authentication of a request in the real
 * server's order: an Authorization header is the only thing consulted when present; otherwise the
 * cookie, subject to the Origin check.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Estado } from "./estado";
import type { ObjetoJson } from "./frota/tipos";
import { ErroHttp, pilha } from "./http";

export interface Sessao {
  id: string;
  usuarioId: number | null;
  origem: string | null;
  /** Set when the session came from a token: past it the session is anonymous. */
  expiraMs: number | null;
}

interface Token {
  usuarioId: number;
  expiraMs: number;
}

export function lerCookies(pedido: IncomingMessage): Map<string, string> {
  const saida = new Map<string, string>();
  const texto = pedido.headers.cookie ?? "";
  for (const parte of texto.split(";")) {
    const i = parte.indexOf("=");
    if (i <= 0) continue;
    const nome = parte.slice(0, i).trim();
    if (!saida.has(nome)) saida.set(nome, parte.slice(i + 1).trim());
  }
  return saida;
}

export class Sessoes {
  private sessoes = new Map<string, Sessao>();
  private tokens = new Map<string, Token>();

  constructor(
    private readonly estado: Estado,
    private readonly agoraMs: () => number,
  ) {}

  criar(usuarioId: number, origem: string | null, expiraMs: number | null = null): Sessao {
    const s: Sessao = { id: `node0${randomBytes(12).toString("hex")}`, usuarioId, origem, expiraMs };
    this.sessoes.set(s.id, s);
    return s;
  }

  descartar(id: string): void {
    this.sessoes.delete(id);
  }

  cookie(s: Sessao): string {
    return `JSESSIONID=${s.id}; Path=/; HttpOnly`;
  }

  /** Every session is forgotten: the next request with an old cookie is unauthenticated. */
  expirarTodas(): void {
    this.sessoes.clear();
  }

  sessaoDoPedido(pedido: IncomingMessage): Sessao | null {
    const id = lerCookies(pedido).get("JSESSIONID");
    return id ? (this.sessoes.get(id) ?? null) : null;
  }

  /** Origin check: none sent → fine; else equal to the stored one, or host equal to Host. */
  private origemValida(pedido: IncomingMessage, s: Sessao): boolean {
    const origem = pedido.headers.origin;
    if (!origem) return true;
    if (s.origem) return origem === s.origem;
    try {
      return new URL(origem).host.toLowerCase() === String(pedido.headers.host ?? "").toLowerCase();
    } catch {
      return false;
    }
  }

  /** The user of the cookie session, or null. `revalidar` false skips the disabled check (socket). */
  usuarioDaSessao(pedido: IncomingMessage, revalidar = true): ObjetoJson | null {
    const s = this.sessaoDoPedido(pedido);
    if (!s || s.usuarioId === null || !this.origemValida(pedido, s)) return null;
    if (s.expiraMs !== null && s.expiraMs < this.agoraMs()) {
      this.sessoes.delete(s.id);
      return null;
    }
    const u = this.estado.usuario(s.usuarioId);
    if (!u) return null;
    if (revalidar && this.estado.usuarioBloqueado(u, this.agoraMs())) return null;
    return u;
  }

  emitirToken(usuarioId: number, expiraMs: number): string {
    // opaque to clients; about the length of the real signed tokens
    const token = randomBytes(110).toString("base64url");
    this.tokens.set(token, { usuarioId, expiraMs });
    return token;
  }

  revogarToken(token: string): void {
    this.tokens.delete(token);
  }

  usuarioDoToken(token: string): ObjetoJson | null {
    const t = this.tokens.get(token);
    if (!t || t.expiraMs < this.agoraMs()) return null;
    const u = this.estado.usuario(t.usuarioId);
    if (!u || this.estado.usuarioBloqueado(u, this.agoraMs())) return null;
    return u;
  }

  expiracaoDoToken(token: string): number | null {
    return this.tokens.get(token)?.expiraMs ?? null;
  }

  /** The caller of a REST request, or null. A header without credentials part is a 400. */
  autenticar(pedido: IncomingMessage): ObjetoJson | null {
    const cabecalho = pedido.headers.authorization;
    if (cabecalho !== undefined) {
      const espaco = cabecalho.indexOf(" ");
      if (espaco < 0) {
        throw new ErroHttp(400, pilha("java.lang.ArrayIndexOutOfBoundsException", "Index 1 out of bounds"));
      }
      const esquema = cabecalho.slice(0, espaco).toLowerCase();
      const valor = cabecalho.slice(espaco + 1).trim();
      if (esquema === "bearer") return this.usuarioDoToken(valor);
      if (esquema === "basic") {
        const texto = Buffer.from(valor, "base64").toString("utf8");
        const i = texto.indexOf(":");
        if (i < 0) throw new ErroHttp(400, pilha("java.lang.ArrayIndexOutOfBoundsException", "Index 1"));
        const u = this.estado.conferirSenha(texto.slice(0, i), texto.slice(i + 1));
        return u && !this.estado.usuarioBloqueado(u, this.agoraMs()) && !u.totpKey ? u : null;
      }
      return null;
    }
    return this.usuarioDaSessao(pedido);
  }
}
