/** Drives the local fleet server's control surface (POST /__controle/<acao>) from browser tests. */
import { type APIRequestContext, expect, type Page } from "@playwright/test";

export const SERVIDOR = `http://127.0.0.1:${process.env.NORVATO_PORTA_SERVIDOR_TESTES ?? 8092}`;

export const CLIENTE = { email: "cliente@norvato.com.br", senha: "cliente123" };

/** A scripted answer (see servidor-local/roteiros.ts). */
export interface Roteiro {
  metodo?: string;
  caminho: string;
  vezes?: number;
  status?: number;
  corpo?: string;
  atrasoCabecaMs?: number;
}

type ComRequest = Pick<Page, "request"> | { request: APIRequestContext };

export async function controle<T = unknown>(quem: ComRequest, acao: string, corpo: unknown = {}): Promise<T> {
  const r = await quem.request.post(`${SERVIDOR}/__controle/${acao}`, { data: corpo });
  expect(r.ok(), `controle ${acao}: ${await r.text()}`).toBe(true);
  return (await r.json()) as T;
}

export const roteirizar = (quem: ComRequest, r: Roteiro) => controle(quem, "roteirizar", r);

/** A fresh fleet and no scripts: every test starts from the same server state. */
export async function redefinirServidor(quem: ComRequest): Promise<void> {
  await controle(quem, "limparRoteiros");
  await controle(quem, "redefinir");
  await controle(quem, "limparPedidos");
}

export interface PedidoRegistrado {
  metodo: string;
  caminho: string;
  /** The raw query text, without "?". */
  query: string;
}

export function pedidos(quem: ComRequest): Promise<PedidoRegistrado[]> {
  return controle<PedidoRegistrado[]>(quem, "pedidos");
}

/**
 * Reads the server's JSON as an account, through a sign-in of the test's own beside the app's; every
 * answer must be a 200.
 */
export async function leitorDoServidor(
  quem: ComRequest,
  conta: { email: string; senha: string } = CLIENTE,
): Promise<<T = unknown>(caminho: string) => Promise<T>> {
  const entrada = await quem.request.post(`${SERVIDOR}/api/session`, {
    form: { email: conta.email, password: conta.senha },
  });
  expect(entrada.ok()).toBe(true);
  return async <T>(caminho: string) => {
    const r = await quem.request.get(`${SERVIDOR}${caminho}`, { headers: { accept: "application/json" } });
    expect(r.status(), caminho).toBe(200);
    return (await r.json()) as T;
  };
}

/** The devices of an account as the server lists them. */
export async function dispositivosDe(
  quem: ComRequest,
  conta: { email: string; senha: string },
): Promise<Record<string, unknown>[]> {
  return (await leitorDoServidor(quem, conta))<Record<string, unknown>[]>("/api/devices");
}
