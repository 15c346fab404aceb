/**
 * Request dispatch: scripted answers first, then the extra handlers, then the API routes with the
 * real server's CORS headers, error mapping and authentication order. Nothing a client sends may
 * crash the stand-in: every failure ends as an HTTP answer.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ObjetoJson } from "./frota/tipos";
import {
  ErroHttp,
  escrever,
  escreverErro,
  lerCorpo,
  naoAutenticado,
  naoEncontrado,
  Parametros,
  pilha,
  queryBruta,
  type Resposta,
} from "./http";
import type { Nucleo } from "./nucleo";
import { rotasCercas } from "./rotas/cercas";
import { rotasCobranca } from "./rotas/cobranca";
import { rotasComandos } from "./rotas/comandos";
import { rotasCombustivel } from "./rotas/combustivel";
import { rotasDispositivos } from "./rotas/dispositivos";
import { rotasNotificacoes } from "./rotas/notificacoes";
import { rotasRelatorios } from "./rotas/relatorios";
import { rotasServidor } from "./rotas/servidor";
import { rotasSessao } from "./rotas/sessao";
import type { Contexto, Rota } from "./rotas/tipos";
import { rotasUsuarios } from "./rotas/usuarios";
import { responderRoteiro } from "./roteiros";
import { type ContextoSubstituto, substitutos } from "./substitutos";

const ROTAS: Rota[] = [
  ...rotasSessao,
  ...rotasServidor,
  ...rotasDispositivos,
  ...rotasRelatorios,
  ...rotasCercas,
  ...rotasNotificacoes,
  ...rotasComandos,
  ...rotasUsuarios,
  ...rotasCombustivel,
  ...rotasCobranca,
];

function cors(pedido: IncomingMessage): Record<string, string> {
  const cab: Record<string, string> = {
    "Access-Control-Allow-Headers": "origin, content-type, accept, authorization",
    "Access-Control-Allow-Credentials": "true",
    "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
  };
  if (!pedido.headers.origin) cab["Access-Control-Allow-Origin"] = "*";
  return cab;
}

const PAGINAS: Record<string, string> = {
  "/": '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Norvato</title><h1>Servidor local de frota</h1></html>',
  "/manual/usuario.html":
    '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Manual do usuário</title><h1>Manual do usuário</h1></html>',
  "/manual/administrador.html":
    '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Manual do administrador</title><h1>Manual do administrador</h1></html>',
};

export class Aplicacao {
  constructor(private readonly nucleo: Nucleo) {}

  private contextoSubstituto(): ContextoSubstituto {
    return {
      agoraMs: () => this.nucleo.agoraMs(),
      roteiro: (metodo, caminho) => this.nucleo.roteiros.consumir(metodo, caminho),
      responderRoteiro,
    };
  }

  async tratar(pedido: IncomingMessage, resposta: ServerResponse, url: URL): Promise<void> {
    const metodo = (pedido.method ?? "GET").toUpperCase();
    let corpo: Buffer;
    try {
      corpo = await lerCorpo(pedido);
    } catch (e) {
      const erro = e instanceof ErroHttp ? e : new ErroHttp(400, "Bad request body");
      this.nucleo.registrar(pedido, url, Buffer.alloc(0));
      // the rest of the body is not read: close the connection once the answer is out
      resposta.setHeader("Connection", "close");
      escreverErro(resposta, erro);
      return;
    }
    this.nucleo.registrar(pedido, url, corpo);

    const roteiro = this.nucleo.roteiros.consumir(metodo, url.pathname);
    if (roteiro) return responderRoteiro(roteiro, resposta);

    for (const s of substitutos) {
      if (await s(pedido, resposta, url, this.contextoSubstituto())) return;
    }

    if (url.pathname === "/api" || url.pathname.startsWith("/api/")) {
      return this.api(pedido, resposta, url, metodo, corpo);
    }
    const pagina = metodo === "GET" ? PAGINAS[url.pathname] : undefined;
    if (pagina) return escrever(resposta, { status: 200, corpo: pagina, tipo: "text/html; charset=utf-8" });
    escrever(resposta, { status: 404, corpo: "Not Found", tipo: "text/plain; charset=utf-8" });
  }

  private async api(
    pedido: IncomingMessage,
    resposta: ServerResponse,
    url: URL,
    metodo: string,
    corpo: Buffer,
  ): Promise<void> {
    const cabCors = cors(pedido);
    const candidatas = ROTAS.map((r) => ({ r, m: r.padrao.exec(url.pathname) })).filter((x) => x.m !== null);
    try {
      if (candidatas.length === 0) throw naoEncontrado();
      if (metodo === "OPTIONS") {
        const permitidos = [...new Set(candidatas.map((c) => c.r.metodo)), "OPTIONS"].join(", ");
        return escrever(resposta, { status: 200, cabecalhos: { ...cabCors, Allow: permitidos } });
      }
      const alvo = candidatas.find((c) => c.r.metodo === metodo);
      if (!alvo) {
        throw new ErroHttp(405, pilha("jakarta.ws.rs.NotAllowedException", "HTTP 405 Method Not Allowed"));
      }
      const ctx = this.contexto(pedido, url, corpo);
      const r: Resposta = await alvo.r.tratar(ctx, (alvo.m as RegExpExecArray).slice(1));
      // geofences and their links may have changed: the fleet needs them for geofenceIds and events
      if (metodo !== "GET" && r.status < 300) this.nucleo.estado.sincronizarCercas();
      escrever(resposta, { ...r, cabecalhos: { ...cabCors, ...(r.cabecalhos ?? {}) } });
    } catch (e) {
      // anything that is not an HTTP answer becomes the server's generic 400 with a trace
      const erro =
        e instanceof ErroHttp
          ? e
          : new ErroHttp(
              400,
              pilha(
                e instanceof Error ? `java.lang.${e.name}` : "java.lang.RuntimeException",
                String((e as Error)?.message ?? e),
              ),
            );
      escreverErro(resposta, new ErroHttp(erro.status, erro.corpo, { ...cabCors, ...erro.cabecalhos }));
    }
  }

  private contexto(pedido: IncomingMessage, url: URL, corpo: Buffer): Contexto {
    const n = this.nucleo;
    let autenticado: { u: ObjetoJson | null } | null = null;
    const usuarioOpcional = () => {
      if (!autenticado) autenticado = { u: n.sessoes.autenticar(pedido) };
      return autenticado.u;
    };
    return {
      pedido,
      url,
      query: new Parametros(new URLSearchParams(queryBruta(pedido)), "query"),
      corpo,
      estado: n.estado,
      sessoes: n.sessoes,
      cobranca: n.cobranca,
      agoraMs: () => n.agoraMs(),
      usuarioOpcional,
      usuario: () => {
        const u = usuarioOpcional();
        if (!u) throw naoAutenticado(pedido);
        return u;
      },
      publicar: (m) => n.publicar(m),
      publicarParaUsuarios: (ids, evento) => n.socket.publicarParaUsuarios(ids, evento),
    };
  }
}
