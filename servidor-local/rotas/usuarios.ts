/** Users: listing, creation, full-replacement edits with the real server's who-may-change-what rules. */
import { CAMPOS_USUARIO, usuarioPadrao } from "../estado";
import type { Json, ObjetoJson } from "../frota/tipos";
import { atributos, ErroHttp, json, pilha, recusa } from "../http";
import { colunasDoModelo, corpoDoModelo, duplicado, type Guarda, rotasDeUm } from "./guarda";
import type { Contexto, Rota } from "./tipos";
import { idCaminho } from "./tipos";

const SO_ADMIN = ["administrator", "deviceLimit", "userLimit"] as const;
const FLAGS = [
  "readonly",
  "deviceReadonly",
  "disabled",
  "limitCommands",
  "disableReports",
  "fixedEmail",
] as const;

function lerUsuario(ctx: Contexto): { dados: ObjetoJson; senha: string | null; corpo: ObjetoJson } {
  const corpo = corpoDoModelo(ctx, CAMPOS_USUARIO, "User");
  if (typeof corpo.email !== "string" || corpo.email.trim() === "") {
    throw new ErroHttp(400, pilha("java.lang.NullPointerException", "email"));
  }
  if (typeof corpo.name !== "string") {
    throw new ErroHttp(400, pilha("java.sql.SQLIntegrityConstraintViolationException", "NAME NULL"));
  }
  const base = usuarioPadrao(0, corpo.name, corpo.email.trim());
  const dados = colunasDoModelo(corpo, CAMPOS_USUARIO, base);
  dados.email = corpo.email.trim();
  if (typeof dados.phone === "string") dados.phone = dados.phone.trim();
  const senha = typeof corpo.password === "string" && corpo.password !== "" ? corpo.password : null;
  return { dados, senha, corpo };
}

/** Attributes without the keys a read-only user may still change. */
function semChavesLivres(valor: Json | undefined): string {
  const { notificationTokens: _a, termsAccepted: _b, ...resto } = atributos(valor);
  return JSON.stringify(resto);
}

function emailEmUso(ctx: Contexto, email: string, exceto: number): boolean {
  const alvo = email.toLowerCase();
  for (const [id, r] of ctx.estado.usuarios) {
    if (id !== exceto && String(r.dados.email).toLowerCase() === alvo) return true;
  }
  return false;
}

function podeVer(ctx: Contexto, u: ObjetoJson, id: number): boolean {
  return (
    ctx.estado.ehAdmin(u) ||
    Number(u.id) === id ||
    ctx.estado.permissoes.tem("user", Number(u.id), "managedUser", id)
  );
}

const USUARIO: Guarda = {
  negado: "User access denied",
  obter: (ctx, id) => ctx.estado.usuario(id),
  podeVer,
  exigirEscrita: (ctx, u) => ctx.estado.exigirEscrita(u),
  remover(ctx, id) {
    ctx.estado.usuarios.delete(id);
    ctx.estado.permissoes.removerObjeto("user", id);
    ctx.estado.permissoes.removerObjeto("managedUser", id);
  },
};

const UM_USUARIO = rotasDeUm("/api/users", USUARIO);

export const rotasUsuarios: Rota[] = [
  {
    metodo: "GET",
    padrao: /^\/api\/users$/,
    tratar(ctx) {
      const u = ctx.usuario();
      let lista: ObjetoJson[];
      if (ctx.estado.ehAdmin(u) && !ctx.query.tem("userId")) {
        // every user, hidden share users included, as the real server lists them
        lista = [...ctx.estado.usuarios.values()].map((r) => r.dados);
      } else {
        const dono = ctx.query.tem("userId") ? ctx.query.inteiro("userId") : Number(u.id);
        if (!podeVer(ctx, u, dono)) throw recusa("User access denied");
        lista = ctx.estado.permissoes
          .de("user", dono, "managedUser")
          .map((id) => ctx.estado.usuario(id))
          .filter((x): x is ObjetoJson => x !== undefined);
      }
      return json(lista.sort((a, b) => String(a.name).localeCompare(String(b.name), "pt-BR")));
    },
  },
  UM_USUARIO.mostrar,
  {
    metodo: "POST",
    padrao: /^\/api\/users$/,
    tratar(ctx) {
      const u = ctx.usuarioOpcional();
      const { dados, senha } = lerUsuario(ctx);
      if (!u || !ctx.estado.ehAdmin(u)) {
        if (ctx.estado.servidor.registration !== true) throw recusa("Registration disabled");
        for (const f of [...SO_ADMIN, ...FLAGS]) {
          if (dados[f] !== usuarioPadrao(0, "", "")[f]) throw recusa("User restrictions");
        }
      }
      if (emailEmUso(ctx, String(dados.email), -1)) throw duplicado("email");
      const novo = ctx.estado.criarUsuario(dados, senha);
      if (u && !ctx.estado.ehAdmin(u))
        ctx.estado.permissoes.ligar("user", Number(u.id), "managedUser", Number(novo.id));
      return json(novo);
    },
  },
  {
    metodo: "PUT",
    padrao: /^\/api\/users\/([^/]+)$/,
    tratar(ctx, [texto]) {
      idCaminho(texto);
      const u = ctx.usuario();
      const { dados, senha, corpo } = lerUsuario(ctx);
      const id = Math.trunc(Number(corpo.id ?? 0));
      const atual = ctx.estado.usuario(id);
      if (!atual) throw recusa("User access denied");
      if (!podeVer(ctx, u, id)) throw recusa("User access denied");
      const admin = ctx.estado.ehAdmin(u);
      if (!admin) {
        for (const f of SO_ADMIN) if (dados[f] !== atual[f]) throw recusa("Administrator access required");
        for (const f of FLAGS) {
          if (dados[f] !== atual[f] && Number(u.id) === id) throw recusa("User restrictions");
        }
        if (dados.expirationTime !== atual.expirationTime) throw recusa("Expiration change");
        if (atual.fixedEmail === true && dados.email !== atual.email) throw recusa("Fixed email");
        const soPreferencias = Object.keys(dados).every(
          (c) =>
            c === "password" || c === "attributes" || JSON.stringify(dados[c]) === JSON.stringify(atual[c]),
        );
        if (!soPreferencias || semChavesLivres(dados.attributes) !== semChavesLivres(atual.attributes)) {
          if (ctx.estado.restrito(u, "readonly")) throw recusa("Account is readonly");
        }
      }
      if (emailEmUso(ctx, String(dados.email), id)) throw duplicado("email");
      ctx.estado.substituirUsuario(id, dados, senha);
      return json({ ...corpo, password: null });
    },
  },
  UM_USUARIO.apagar,
];
