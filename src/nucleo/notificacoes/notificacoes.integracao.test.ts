import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { iniciarServidorLocal, type ServidorLocal } from "../../../servidor-local/index";
import { CanalFalso } from "../../plataforma/canais/falso";
import { NotificacoesLocaisFalsas } from "../../plataforma/notificacoes-locais/falso";
import { CLIENTE, criarCliente, pedidosDe } from "../api/apoio-teste";
import { TraccarApi } from "../api/traccar-api";
import { CHAVE_TOKEN_ALERTAS, hostDoServidor, Notificacoes } from "./notificacoes";

let servidor: ServidorLocal;

beforeAll(async () => {
  servidor = await iniciarServidorLocal({ veiculos: 2 });
});
afterAll(async () => {
  await servidor.fechar();
});

/** The status of a REST call made with the token alone. */
async function statusComToken(token: string): Promise<number> {
  const r = await fetch(`${servidor.url}/api/devices`, { headers: { authorization: `Bearer ${token}` } });
  await r.arrayBuffer();
  return r.status;
}

describe("alert tokens against the local fleet server", () => {
  it("each renewal signs in apart, ends that session, and revokes the token it replaced", async () => {
    servidor.controle.redefinir();
    const { portas, sessao } = criarCliente(servidor.url, {}, {});
    await sessao.salvar(CLIENTE.email, CLIENTE.senha);
    const canal = new CanalFalso("br.com.brenvik.norvato/alertas");
    canal.responder("status", { semToken: true });
    const n = new Notificacoes({
      locais: new NotificacoesLocaisFalsas(),
      canal,
      relogio: portas.relogio,
      log: portas.log,
      seguro: portas.seguro,
      sessao,
      hostServidor: hostDoServidor(servidor.url),
      novoCliente: () => new TraccarApi(portas, sessao, { baseServidor: servidor.url }),
    });

    await n.garantirServicoNotificacoes();
    await n.garantirServicoNotificacoes();

    const tokens = canal.chamadas
      .filter((c) => c.metodo === "iniciar")
      .map((c) => (c.argumento as { token: string; host: string }).token);
    expect(tokens).toHaveLength(2);
    expect(canal.chamadas.find((c) => c.metodo === "iniciar")?.argumento).toMatchObject({
      host: "127.0.0.1",
    });
    expect(await statusComToken(tokens[0])).toBe(401);
    expect(await statusComToken(tokens[1])).toBe(200);
    expect(await portas.seguro.ler(CHAVE_TOKEN_ALERTAS)).toBe(tokens[1]);

    expect(pedidosDe(servidor, "POST", "/api/session")).toHaveLength(2);
    expect(pedidosDe(servidor, "DELETE", "/api/session")).toHaveLength(2);
    expect(pedidosDe(servidor, "POST", "/api/session/token/revoke")).toHaveLength(1);
    // nothing secret reached the debug log
    const log = portas.log.linhas.join("\n");
    for (const segredo of [...tokens, CLIENTE.senha]) expect(log).not.toContain(segredo);
  });
});
