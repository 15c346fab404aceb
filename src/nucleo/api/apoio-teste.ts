/** Shared set-up of the server client's tests: a client over Node ports against a given server. */
import type { PedidoRegistrado, ServidorLocal } from "../../../servidor-local/index";
import { criarPortasNode, type OpcoesPortasNode, type PortasNode } from "../../plataforma/node";
import { Sessao } from "./sessao";
import { type LimitesApi, TraccarApi } from "./traccar-api";

export const CLIENTE = { email: "cliente@norvato.com.br", senha: "cliente123" };
export const ADMIN = { email: "admin@norvato.com.br", senha: "admin123" };

/** Short limits so that time-out cases take a fraction of a second. */
export const LIMITES_CURTOS: Partial<LimitesApi> = {
  cabecaMs: 400,
  corpoMs: 400,
  loginCabecaMs: 400,
  loginCorpoMs: 400,
  downloadCabecaMs: 400,
  arquivoCorpoMs: 400,
};

export interface Cliente {
  api: TraccarApi;
  portas: PortasNode;
  sessao: Sessao;
}

export function criarCliente(
  base: string,
  opcoes: OpcoesPortasNode = {},
  limites: Partial<LimitesApi> = LIMITES_CURTOS,
): Cliente {
  const portas = criarPortasNode(opcoes);
  const sessao = new Sessao(portas.seguro, portas.preferencias);
  const api = new TraccarApi(portas, sessao, { baseServidor: base }, limites);
  return { api, portas, sessao };
}

/** Signs in and stores the account, as the login screen does. */
export async function entrar(c: Cliente, conta = CLIENTE): Promise<void> {
  const erro = await c.api.login(conta.email, conta.senha);
  if (erro !== null) throw new Error(`login falhou: ${erro}`);
  await c.sessao.salvar(conta.email, conta.senha);
}

export function pedidosDe(s: ServidorLocal, metodo: string, caminho: string): PedidoRegistrado[] {
  return s.controle.pedidos().filter((p) => p.metodo === metodo && p.caminho === caminho);
}
