/** Helpers of the server's tests: a server per file, raw HTTP requests (exact headers, raw bytes), sign-in. */
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { CONTAS_DEMO } from "../estado";
import { iniciarServidorLocal, type OpcoesServidorLocal, type ServidorLocal } from "../index";
import { criarFrotaFixa } from "./frota-fixa";

export const AGORA_TESTE_MS = Date.parse("2026-12-01T15:00:00Z");

export function iniciarTeste(opcoes: OpcoesServidorLocal = {}): Promise<ServidorLocal> {
  return iniciarServidorLocal(
    { relogioFixo: true, agoraMs: AGORA_TESTE_MS, veiculos: 4, ...opcoes },
    criarFrotaFixa,
  );
}

/**
 * The server of one test file: started before its first test, reset before each test, closed after
 * the last. The returned object reaches the running server, so a file can hold it from the start.
 */
export function servidorDoArquivo(opcoes: OpcoesServidorLocal = {}): ServidorLocal {
  let atual: ServidorLocal | undefined;
  const vivo = (): ServidorLocal => {
    if (!atual) throw new Error("the test server is not running");
    return atual;
  };
  beforeAll(async () => {
    atual = await iniciarTeste(opcoes);
  });
  afterAll(() => atual?.fechar());
  beforeEach(() => vivo().controle.redefinir());
  return {
    get url() {
      return vivo().url;
    },
    get porta() {
      return vivo().porta;
    },
    get controle() {
      return vivo().controle;
    },
    fechar: () => vivo().fechar(),
  };
}

export interface RespostaBruta {
  status: number;
  bytes: Buffer;
  texto: string;
  cabecalhos: Record<string, string | string[] | undefined>;
  setCookies: string[];
}

export interface OpcoesPedido {
  cookie?: string;
  form?: Record<string, string>;
  json?: unknown;
  corpo?: Buffer;
  cabecalhos?: Record<string, string>;
}

export function pedir(
  s: ServidorLocal,
  metodo: string,
  caminho: string,
  o: OpcoesPedido = {},
): Promise<RespostaBruta> {
  const cab: Record<string, string> = { ...(o.cabecalhos ?? {}) };
  let corpo: Buffer | undefined = o.corpo;
  if (o.form) {
    corpo = Buffer.from(new URLSearchParams(o.form).toString());
    cab["content-type"] = "application/x-www-form-urlencoded";
  } else if (o.json !== undefined) {
    corpo = Buffer.from(JSON.stringify(o.json));
    cab["content-type"] = "application/json; charset=utf-8";
  }
  if (o.cookie) cab.cookie = o.cookie;
  if (corpo) cab["content-length"] = String(corpo.length);
  return new Promise((ok, falha) => {
    const req = request(`${s.url}${caminho}`, { method: metodo, headers: cab }, (res) => {
      const partes: Buffer[] = [];
      res.on("data", (b: Buffer) => partes.push(b));
      res.on("end", () => {
        const bytes = Buffer.concat(partes);
        const sc = res.headers["set-cookie"];
        ok({
          status: res.statusCode ?? 0,
          bytes,
          texto: bytes.toString("utf8"),
          cabecalhos: res.headers,
          setCookies: sc ? (Array.isArray(sc) ? sc : [sc]) : [],
        });
      });
      res.on("error", falha);
    });
    req.on("error", falha);
    req.end(corpo);
  });
}

/** Signs in and returns the cookie text "JSESSIONID=…". */
export async function entrar(s: ServidorLocal, conta: "cliente" | "admin" = "cliente"): Promise<string> {
  const c = CONTAS_DEMO[conta];
  const r = await pedir(s, "POST", "/api/session", { form: { email: c.email, password: c.senha } });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status}`);
  return r.setCookies[0].split(";")[0];
}

export function jsonDe<T = unknown>(r: RespostaBruta): T {
  return JSON.parse(r.texto) as T;
}
