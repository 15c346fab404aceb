/**
 * The control surface for tests: in-process (`ControleServidor`) and over HTTP as
 * POST /__controle/<acao> with a JSON body, answered only to the tests' own HTTP clients on loopback:
 * a web page (any site open in a browser on this machine) is refused, so no cross-site request can
 * change a scenario.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { eventoCobranca } from "./cobranca";
import { CONTAS_DEMO } from "./estado";
import { corpoRotaLonga } from "./frota/rota-longa";
import { escrever, json, lerCorpo } from "./http";
import type { Nucleo, PedidoRegistrado } from "./nucleo";
import type { RoteiroResposta } from "./roteiros";
import { ajustarSubstitutos } from "./substitutos/index";

export interface ControleServidor {
  roteirizar(r: RoteiroResposta): void;
  limparRoteiros(): void;
  expirarSessoes(): void;
  socket: {
    recusar(sim: boolean): void;
    derrubar(): void;
    silenciar(sim: boolean): void;
    enviarTexto(texto: string): void;
    enviarBinario(bytes: Uint8Array): void;
    abertos(): number;
  };
  pedidos(): PedidoRegistrado[];
  limparPedidos(): void;
  avancar(ms: number): void;
  fixarRelogio(ms: number): void;
  cenario(nome: string): void;
  redefinir(): void;
}

export function criarControle(n: Nucleo): ControleServidor {
  return {
    roteirizar: (r) => n.roteiros.adicionar(r),
    limparRoteiros: () => n.roteiros.limpar(),
    expirarSessoes: () => n.sessoes.expirarTodas(),
    socket: {
      recusar: (sim) => n.socket.recusar(sim),
      derrubar: () => n.socket.derrubar(),
      silenciar: (sim) => n.socket.silenciar(sim),
      enviarTexto: (texto) => n.socket.enviarTexto(texto),
      enviarBinario: (bytes) => n.socket.enviarBinario(bytes),
      abertos: () => n.socket.abertos(),
    },
    pedidos: () => n.pedidos(),
    limparPedidos: () => n.limparPedidos(),
    avancar: (ms) => n.avancar(ms),
    fixarRelogio: (ms) => n.fixarRelogio(ms),
    cenario: (nome) => n.cenario(nome),
    redefinir: () => n.redefinir(),
  };
}

function ehLoopback(endereco: string | undefined): boolean {
  return endereco === "127.0.0.1" || endereco === "::1" || endereco === "::ffff:127.0.0.1";
}

/**
 * Why a control request does not come from the tests' own clients, or null. A page's request always
 * carries `Origin` (and `Sec-Fetch-Site`) on a cross-site POST; the only bodies a page may send
 * without asking first are forms and plain text, so JSON is required; and a host name other than
 * loopback means a rebound DNS name.
 */
export function recusaDeControle(cabecalhos: IncomingMessage["headers"]): string | null {
  if (cabecalhos.origin !== undefined) return "Control surface refuses requests from web pages";
  const site = cabecalhos["sec-fetch-site"];
  if (site !== undefined && site !== "none") return "Control surface refuses requests from web pages";
  const host = String(cabecalhos.host ?? "").replace(/:\d+$/, "");
  if (!["127.0.0.1", "localhost", "[::1]"].includes(host))
    return "Control surface answers on loopback names only";
  const tipo = String(cabecalhos["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (tipo !== "application/json") return "Control surface takes application/json only";
  return null;
}

type Corpo = Record<string, unknown>;

function numero(corpo: Corpo, chave: string): number {
  const v = corpo[chave];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Error(`"${chave}" must be a number`);
  return v;
}

function booleano(corpo: Corpo, chave: string): boolean {
  const v = corpo[chave] ?? true;
  if (typeof v !== "boolean") throw new Error(`"${chave}" must be a boolean`);
  return v;
}

function texto(corpo: Corpo, chave: string): string {
  const v = corpo[chave];
  if (typeof v !== "string") throw new Error(`"${chave}" must be a string`);
  return v;
}

/**
 * Registers a payment of a customer's current due date as the administrator's "pay" does, with the
 * same live event (default: the demo customer).
 */
function registrarPagamento(n: Nucleo, corpo: Corpo): unknown {
  const email = corpo.email === undefined ? CONTAS_DEMO.cliente.email : texto(corpo, "email");
  const registro = [...n.estado.usuarios.values()].find((r) => r.dados.email === email);
  if (!registro) throw new Error(`no user ${email}`);
  const id = Number(registro.dados.id);
  const pagamento = n.cobranca.registrarPagamento(n.cobranca.conta(id), n.agoraMs());
  if (!pagamento) throw new Error("account has no due date");
  n.socket.publicarParaUsuarios([id, ...n.estado.idsAdmins()], eventoCobranca(id, "paid", n.agoraMs()));
  return { userId: id, ...pagamento };
}

const ACOES: Record<string, (c: ControleServidor, corpo: Corpo, n: Nucleo) => unknown> = {
  roteirizar: (c, corpo) => c.roteirizar(corpo as unknown as RoteiroResposta),
  limparRoteiros: (c) => c.limparRoteiros(),
  expirarSessoes: (c) => c.expirarSessoes(),
  "socket/recusar": (c, corpo) => c.socket.recusar(booleano(corpo, "sim")),
  "socket/derrubar": (c) => c.socket.derrubar(),
  "socket/silenciar": (c, corpo) => c.socket.silenciar(booleano(corpo, "sim")),
  "socket/enviarTexto": (c, corpo) => c.socket.enviarTexto(texto(corpo, "texto")),
  "socket/enviarBinario": (c, corpo) => c.socket.enviarBinario(Buffer.from(texto(corpo, "base64"), "base64")),
  "socket/abertos": (c) => ({ abertos: c.socket.abertos() }),
  pedidos: (c) => c.pedidos(),
  limparPedidos: (c) => c.limparPedidos(),
  avancar: (c, corpo) => c.avancar(numero(corpo, "ms")),
  fixarRelogio: (c, corpo) => c.fixarRelogio(numero(corpo, "ms")),
  cenario: (c, corpo) => c.cenario(texto(corpo, "nome")),
  redefinir: (c) => c.redefinir(),
  // the next route report(s) answer with a long generated route (load and scrolling measurements)
  rotaLonga: (c, corpo, n) => {
    const quantidade = Math.trunc(numero(corpo, "posicoes"));
    if (quantidade < 1 || quantidade > 500_000) throw new Error('"posicoes" must be 1 to 500000');
    const deviceId = corpo.deviceId === undefined ? 1 : numero(corpo, "deviceId");
    const vezes = corpo.vezes === undefined ? 1 : numero(corpo, "vezes");
    const texto = corpoRotaLonga(quantidade, deviceId, n.agoraMs());
    c.roteirizar({ metodo: "GET", caminho: "/api/reports/route", status: 200, corpo: texto, vezes });
    return { bytes: Buffer.byteLength(texto) };
  },
  agora: (_c, _corpo, n) => ({ agoraMs: n.agoraMs() }),
  frota: (_c, corpo, n) => n.frota(numero(corpo, "veiculos")),
  "cobranca/pagar": (_c, corpo, n) => registrarPagamento(n, corpo),
  substitutos: (_c, corpo) => ajustarSubstitutos(corpo as Parameters<typeof ajustarSubstitutos>[0]),
};

export async function tratarControleHttp(
  pedido: IncomingMessage,
  resposta: ServerResponse,
  url: URL,
  controle: ControleServidor,
  n: Nucleo,
): Promise<void> {
  const textoSimples = (status: number, corpo: string) =>
    escrever(resposta, { status, corpo, tipo: "text/plain; charset=utf-8" });
  if (!ehLoopback(pedido.socket.remoteAddress)) return textoSimples(403, "Control surface is loopback only");
  if (pedido.method !== "POST") return textoSimples(405, "Use POST");
  const recusa = recusaDeControle(pedido.headers);
  if (recusa) return textoSimples(403, recusa);
  const acao = ACOES[url.pathname.slice("/__controle/".length)];
  if (!acao) return textoSimples(404, "Unknown action");
  try {
    const bruto = (await lerCorpo(pedido)).toString("utf8").trim();
    const corpo = bruto ? (JSON.parse(bruto) as unknown) : {};
    if (corpo === null || typeof corpo !== "object" || Array.isArray(corpo))
      throw new Error("body must be an object");
    const resultado = acao(controle, corpo as Corpo, n);
    escrever(resposta, json(resultado === undefined ? { ok: true } : resultado));
  } catch (e) {
    textoSimples(400, (e as Error).message);
  }
}
