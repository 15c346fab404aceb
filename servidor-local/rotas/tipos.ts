import type { IncomingMessage } from "node:http";
import type { Cobranca } from "../cobranca";
import type { Estado } from "../estado";
import type { MudancasFrota, ObjetoJson } from "../frota/tipos";
import { ErroHttp, type Parametros, pilha, type Resposta } from "../http";
import type { Sessoes } from "../sessoes";

export interface Contexto {
  pedido: IncomingMessage;
  url: URL;
  query: Parametros;
  corpo: Buffer;
  estado: Estado;
  sessoes: Sessoes;
  cobranca: Cobranca;
  agoraMs(): number;
  /** The authenticated caller; 401 without one. */
  usuario(): ObjetoJson;
  usuarioOpcional(): ObjetoJson | null;
  /** Pushes changes to the open sockets as the live pipeline would. */
  publicar(m: MudancasFrota): void;
  /** An extension event straight to the given users' sockets. */
  publicarParaUsuarios(usuarios: number[], evento: ObjetoJson): void;
}

export interface Rota {
  metodo: string;
  padrao: RegExp;
  tratar(ctx: Contexto, grupos: string[]): Resposta | Promise<Resposta>;
}

/** A numeric path parameter; anything else is the real server's 404. */
export function idCaminho(texto: string): number {
  if (!/^\d{1,18}$/.test(texto)) {
    throw new ErroHttp(404, pilha("jakarta.ws.rs.NotFoundException", "HTTP 404 Not Found"));
  }
  return Number(texto);
}
