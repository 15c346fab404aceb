/** Session, token and health. */
import {
  ErroHttp,
  invalido,
  json,
  naoAutenticado,
  parametrosDeForm,
  pilha,
  recusa,
  textoComoJson,
  vazio,
} from "../http";
import { idCaminho, type Rota } from "./tipos";

const SETE_DIAS_MS = 7 * 86_400_000;

export const rotasSessao: Rota[] = [
  {
    metodo: "POST",
    padrao: /^\/api\/session$/,
    tratar(ctx) {
      const form = parametrosDeForm(ctx.pedido, ctx.corpo);
      const email = form.texto("email");
      if (email === null) throw new ErroHttp(400, pilha("java.lang.NullPointerException", ""));
      const u = ctx.estado.conferirSenha(email, form.texto("password") ?? "");
      if (!u) throw naoAutenticado(ctx.pedido);
      if (u.totpKey && !form.tem("code")) {
        throw new ErroHttp(401, pilha("jakarta.ws.rs.NotAuthorizedException", "HTTP 401 Unauthorized"), {
          "WWW-Authenticate": "TOTP",
        });
      }
      if (ctx.estado.usuarioBloqueado(u, ctx.agoraMs())) {
        throw new ErroHttp(400, pilha("java.lang.SecurityException", "Account is disabled or expired"));
      }
      const antiga = ctx.sessoes.sessaoDoPedido(ctx.pedido);
      if (antiga) ctx.sessoes.descartar(antiga.id);
      const s = ctx.sessoes.criar(Number(u.id), ctx.pedido.headers.origin ?? null);
      return { ...json(u), cabecalhos: { "Set-Cookie": ctx.sessoes.cookie(s) } };
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/session$/,
    tratar(ctx) {
      const token = ctx.query.texto("token");
      if (token !== null) {
        const u = ctx.sessoes.usuarioDoToken(token);
        if (!u) throw naoAutenticado(ctx.pedido);
        const s = ctx.sessoes.criar(
          Number(u.id),
          ctx.pedido.headers.origin ?? null,
          ctx.sessoes.expiracaoDoToken(token),
        );
        return { ...json(u), cabecalhos: { "Set-Cookie": ctx.sessoes.cookie(s) } };
      }
      // no re-check of disabled users here, as the real resource
      const u = ctx.sessoes.usuarioDaSessao(ctx.pedido, false);
      if (!u) throw new ErroHttp(404, "");
      return json(u);
    },
  },
  {
    metodo: "DELETE",
    padrao: /^\/api\/session$/,
    tratar(ctx) {
      ctx.usuario();
      const s = ctx.sessoes.sessaoDoPedido(ctx.pedido);
      if (s) s.usuarioId = null;
      return vazio();
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/session\/(\d+)$/,
    tratar(ctx, [id]) {
      const u = ctx.usuario();
      ctx.estado.exigirAdmin(u);
      const alvo = ctx.estado.usuario(idCaminho(id));
      if (!alvo) throw recusa("User access denied");
      const s = ctx.sessoes.criar(Number(alvo.id), ctx.pedido.headers.origin ?? null);
      return { ...json(alvo), cabecalhos: { "Set-Cookie": ctx.sessoes.cookie(s) } };
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/session\/token$/,
    tratar(ctx) {
      const u = ctx.usuario();
      const form = parametrosDeForm(ctx.pedido, ctx.corpo);
      let expira = form.data("expiration") ?? ctx.agoraMs() + SETE_DIAS_MS;
      const s = ctx.sessoes.sessaoDoPedido(ctx.pedido);
      if (s?.expiraMs != null) expira = Math.min(expira, s.expiraMs);
      return textoComoJson(ctx.sessoes.emitirToken(Number(u.id), expira));
    },
  },
  {
    metodo: "POST",
    padrao: /^\/api\/session\/token\/revoke$/,
    tratar(ctx) {
      ctx.usuario();
      const form = parametrosDeForm(ctx.pedido, ctx.corpo);
      const token = form.texto("token");
      if (!token) throw invalido("Token is required");
      ctx.sessoes.revogarToken(token);
      return vazio();
    },
  },
  {
    metodo: "GET",
    padrao: /^\/api\/health$/,
    tratar() {
      return { status: 200, corpo: "OK", tipo: "text/plain" };
    },
  },
];
