import { describe, expect, it } from "vitest";
import { ArmazenamentoSeguroNode } from "../../plataforma/armazenamento-seguro/node";
import { CanalFalso } from "../../plataforma/canais/falso";
import { LogGravado } from "../../plataforma/log/falso";
import { NotificacoesLocaisFalsas } from "../../plataforma/notificacoes-locais/falso";
import { INICIO_PADRAO, RelogioFalso } from "../../plataforma/relogio/falso";
import { CHAVE_TOKEN_ALERTAS, type ClienteAlertas, Notificacoes, precisaRenovar } from "./notificacoes";

const DIA = 86_400_000;

class ClienteFalso implements ClienteAlertas {
  static tokens = 0;
  readonly chamadas: string[] = [];
  respostaLogin: string | null | Promise<string | null> = null;
  token: string | null | undefined = undefined;

  async login(email: string, senha: string): Promise<string | null> {
    this.chamadas.push(`login:${email}:${senha}`);
    return this.respostaLogin;
  }
  async garantirNotificacoes(): Promise<void> {
    this.chamadas.push("garantirNotificacoes");
  }
  async gerarTokenAlertas(): Promise<string | null> {
    this.chamadas.push("gerarToken");
    return this.token === undefined ? `tok-${++ClienteFalso.tokens}` : this.token;
  }
  async revogarToken(token: string): Promise<boolean> {
    this.chamadas.push(`revogar:${token}`);
    return true;
  }
  async encerrarSessao(): Promise<void> {
    this.chamadas.push("encerrarSessao");
  }
}

function montar(opcoes: { ligadas?: boolean; conta?: boolean; limite?: number } = {}) {
  const relogio = new RelogioFalso();
  const canal = new CanalFalso("br.com.brenvik.norvato/alertas");
  const locais = new NotificacoesLocaisFalsas();
  const log = new LogGravado();
  const seguro = new ArmazenamentoSeguroNode();
  const clientes: ClienteFalso[] = [];
  let preparar: (c: ClienteFalso) => void = () => {};
  const n = new Notificacoes({
    locais,
    canal,
    relogio,
    log,
    seguro,
    hostServidor: "frota.exemplo.com.br",
    sessao: {
      notificacoesLigadas: async () => opcoes.ligadas ?? true,
      ler: async () => (opcoes.conta === false ? null : { email: "ana@x.com", senha: "s3nha" }),
      limiteVelocidade: async () => opcoes.limite ?? 90,
    },
    novoCliente: () => {
      const c = new ClienteFalso();
      preparar(c);
      clientes.push(c);
      return c;
    },
  });
  return {
    n,
    relogio,
    canal,
    locais,
    log,
    seguro,
    clientes,
    preparar: (f: typeof preparar) => (preparar = f),
  };
}

describe("precisaRenovar", () => {
  const agora = INICIO_PADRAO;
  it.each([
    ["no answer", null, true],
    ["invalid token", { tokenInvalido: true, tokenEm: agora }, true],
    ["no token", { semToken: true, tokenEm: agora }, true],
    ["only a truthy non-boolean", { tokenInvalido: "true", semToken: 1, tokenEm: agora }, false],
    ["no tokenEm at all", {}, true],
    ["exactly 7 days old", { tokenEm: agora - 7 * DIA }, false],
    ["7 days and 1 ms old", { tokenEm: agora - 7 * DIA - 1 }, true],
    ["issued in the future", { tokenEm: agora + DIA }, false],
    ["fractional tokenEm truncated", { tokenEm: agora - 7 * DIA + 0.9 }, false],
  ])("%s", (_nome, status, esperado) => {
    expect(precisaRenovar(status, agora)).toBe(esperado);
  });

  it.each([[[1, 2]], ["texto"], [{ tokenEm: "123" }]])("refuses the unreadable answer %j", (status) => {
    expect(() => precisaRenovar(status, agora)).toThrow();
  });
});

describe("garantirServicoNotificacoes", () => {
  it("sends nothing at all with alerts off or without a stored account", async () => {
    for (const opcoes of [{ ligadas: false }, { conta: false }]) {
      const m = montar(opcoes);
      await m.n.garantirServicoNotificacoes();
      expect(m.canal.chamadas).toEqual([]);
      expect(m.clientes).toEqual([]);
    }
  });

  it("keeps a fresh token with 'garantir'", async () => {
    const m = montar();
    m.canal.responder("status", { tokenEm: m.relogio.agora() - 7 * DIA });
    await m.n.garantirServicoNotificacoes();
    expect(m.canal.metodos()).toEqual(["status", "garantir"]);
    expect(m.clientes).toEqual([]);
  });

  it("renews an old token with a separate sign-in that it ends, and revokes the token it replaced", async () => {
    const m = montar({ limite: 80 });
    m.canal.responder("status", { tokenEm: m.relogio.agora() - 7 * DIA - 1 });
    await m.seguro.escrever(CHAVE_TOKEN_ALERTAS, "tok-antigo");
    await m.n.garantirServicoNotificacoes();

    const iniciar = m.canal.chamadas.find((c) => c.metodo === "iniciar");
    const novo = (iniciar?.argumento as { token?: string } | undefined)?.token;
    expect(novo).toMatch(/^tok-/);
    expect(iniciar?.argumento).toEqual({ token: novo, host: "frota.exemplo.com.br", limite: 80 });
    expect(m.clientes).toHaveLength(1);
    expect(m.clientes[0].chamadas).toEqual([
      "login:ana@x.com:s3nha",
      "garantirNotificacoes",
      "gerarToken",
      "revogar:tok-antigo",
      "encerrarSessao",
    ]);
    expect(await m.seguro.ler(CHAVE_TOKEN_ALERTAS)).toBe(novo);
    expect(m.log.linhas).toEqual([]);
  });

  it("sends no 'iniciar' when the password is refused or no token comes, and raises nothing", async () => {
    for (const preparar of [
      (c: ClienteFalso) => (c.respostaLogin = "E-mail ou senha inválidos."),
      (c: ClienteFalso) => (c.token = null),
    ]) {
      const m = montar();
      m.preparar(preparar);
      await m.n.garantirServicoNotificacoes();
      expect(m.canal.metodos()).toEqual(["status"]);
      expect(m.log.linhas).toEqual([]);
    }
  });

  it("a failing 'iniciar' is logged, keeps the stored token and revokes the unused new one", async () => {
    const m = montar();
    m.canal.responder("iniciar", new Error("serviço indisponível"));
    await m.seguro.escrever(CHAVE_TOKEN_ALERTAS, "tok-antigo");
    await m.n.garantirServicoNotificacoes();
    expect(m.log.linhas).toEqual(["garantirServicoNotificacoes: serviço indisponível"]);
    expect(await m.seguro.ler(CHAVE_TOKEN_ALERTAS)).toBe("tok-antigo");
    const c = m.clientes[0].chamadas;
    expect(c.filter((x) => x.startsWith("revogar:"))).toHaveLength(1);
    expect(c).not.toContain("revogar:tok-antigo");
    expect(c.at(-1)).toBe("encerrarSessao");
  });

  it("a sign-in slower than 15 s fails the check (logged) and its late session is ended", async () => {
    const m = montar();
    let entrar: (v: string | null) => void = () => {};
    m.preparar((c) => (c.respostaLogin = new Promise((r) => (entrar = r))));
    const check = m.n.garantirServicoNotificacoes();
    await m.relogio.avancarAsync(15_000);
    await check;
    expect(m.log.linhas).toEqual(["garantirServicoNotificacoes: ErroTempoEsgotado: Tempo esgotado: login"]);
    expect(m.canal.metodos()).toEqual(["status"]);
    entrar(null);
    await m.relogio.ceder();
    expect(m.clientes[0].chamadas.at(-1)).toBe("encerrarSessao");
  });

  it("a channel without a native side is logged and nothing else happens", async () => {
    const m = montar();
    m.canal.semImplementacao = true;
    await m.n.garantirServicoNotificacoes();
    expect(m.log.linhas).toHaveLength(1);
    expect(m.log.linhas[0]).toMatch(/^garantirServicoNotificacoes: /);
    expect(m.clientes).toEqual([]);
  });

  it("two concurrent renewals each start the service, and every replaced token is revoked once", async () => {
    const m = montar();
    await m.seguro.escrever(CHAVE_TOKEN_ALERTAS, "tok-antigo");
    await Promise.all([m.n.garantirServicoNotificacoes(), m.n.garantirServicoNotificacoes()]);
    const iniciados = m.canal.chamadas
      .filter((c) => c.metodo === "iniciar")
      .map((c) => (c.argumento as { token: string }).token);
    expect(iniciados).toHaveLength(2);
    const revogados = m.clientes.flatMap((c) => c.chamadas.filter((x) => x.startsWith("revogar:")));
    expect(revogados.sort()).toEqual(["revogar:tok-antigo", `revogar:${iniciados[0]}`].sort());
    expect(await m.seguro.ler(CHAVE_TOKEN_ALERTAS)).toBe(iniciados[1]);
  });
});

describe("revogarTokenGuardado", () => {
  it("revokes and forgets the stored token, and does nothing without one", async () => {
    const m = montar();
    const cliente = new ClienteFalso();
    await m.n.revogarTokenGuardado(cliente);
    expect(cliente.chamadas).toEqual([]);
    await m.seguro.escrever(CHAVE_TOKEN_ALERTAS, "tok-x");
    await m.n.revogarTokenGuardado(cliente);
    expect(cliente.chamadas).toEqual(["revogar:tok-x"]);
    expect(await m.seguro.ler(CHAVE_TOKEN_ALERTAS)).toBeNull();
  });
});

describe("ligarNotificacoes", () => {
  it("asks the permission and then starts the service; a failing 'iniciar' is raised", async () => {
    const m = montar();
    await m.n.ligarNotificacoes();
    expect(m.locais.pedidosPermissao).toHaveLength(1);
    expect(m.canal.metodos()).toEqual(["iniciar"]);

    m.canal.responder("iniciar", new Error("falhou"));
    await expect(m.n.ligarNotificacoes()).rejects.toThrow("falhou");
  });
});

describe("screen requests from tapped alerts", () => {
  it("'abrir' without a home screen does nothing and leaves the request with the native side", async () => {
    const m = montar();
    m.n.ouvirPedidosDeTela();
    expect(await m.canal.chamadaNativa("abrir", "assinatura")).toBeNull();
    expect(m.canal.chamadas).toEqual([]);
  });

  it("'abrir' with a home screen opens the screen, then sends 'telaPendente' once", async () => {
    const m = montar();
    const abertas: string[] = [];
    m.n.aoAbrirTela = (t) => abertas.push(t);
    m.n.ouvirPedidosDeTela();
    m.n.ouvirPedidosDeTela();
    await m.canal.chamadaNativa("abrir", "assinatura");
    await m.canal.chamadaNativa("outro", "x");
    await m.canal.chamadaNativa("abrir", 7);
    expect(abertas).toEqual(["assinatura", "7"]);
    expect(m.canal.metodos()).toEqual(["telaPendente", "telaPendente"]);
  });

  it("telaPedidaPorNotificacao answers the kept name, and null on any failure", async () => {
    const m = montar();
    m.canal.responder("telaPendente", "assinatura");
    expect(await m.n.telaPedidaPorNotificacao()).toBe("assinatura");
    m.canal.responder("telaPendente", null);
    expect(await m.n.telaPedidaPorNotificacao()).toBeNull();
    m.canal.responder("telaPendente", new Error("x"));
    expect(await m.n.telaPedidaPorNotificacao()).toBeNull();
  });
});

describe("local notifications", () => {
  it("creates the five channels in order once prepared, and none without Android", async () => {
    const m = montar();
    await m.n.prepararNotificacoes();
    expect(m.locais.iniciacoes).toEqual(["ic_stat_nv"]);
    expect(m.locais.canais.map((c) => [c.id, c.importancia])).toEqual([
      ["alertas_veiculo", 4],
      ["alertas_cerca", 4],
      ["alertas_ignicao", 3],
      ["alertas_velocidade", 4],
      ["servico_rastreamento", 2],
    ]);
    expect(m.locais.canais.every((c) => c.som && c.vibracao && !c.luzes && c.selo && c.usoAudio === 5)).toBe(
      true,
    );

    const web = montar();
    web.locais.android = false;
    await web.n.prepararNotificacoes();
    expect(web.locais.canais).toEqual([]);
  });

  it("avisoLocal uses the time as id (two in one millisecond share it) and never raises", async () => {
    const m = montar();
    m.relogio.avancar(0.7);
    await m.n.avisoLocal("Caminhão 1", "Comando de bloqueio enviado");
    await m.n.avisoLocal("Caminhão 1", "Comando de bloqueio enviado");
    const [a, b] = m.locais.mostradas;
    expect(a.id).toBe(Math.floor(INICIO_PADRAO) % 2_000_000_000);
    expect(b.id).toBe(a.id);
    expect(a.detalhes).toMatchObject({
      canalId: "alertas_veiculo",
      iconePequeno: "ic_stat_nv",
      categoria: "alarm",
    });
    expect(m.locais.iniciacoes).toHaveLength(1);

    m.locais.falhaMostrar = new Error("sem permissão");
    await expect(m.n.avisoLocal("a", "b")).resolves.toBeUndefined();
  });

  it("'parar' and 'limite' swallow failures; the limit goes as an integer", async () => {
    const m = montar();
    await m.n.atualizarLimiteNativo(72.9);
    m.canal.semImplementacao = true;
    await expect(m.n.desligarNotificacoes()).resolves.toBeUndefined();
    await expect(m.n.atualizarLimiteNativo(0)).resolves.toBeUndefined();
    expect(m.canal.chamadas[0]).toEqual({ metodo: "limite", argumento: { v: 72 } });
  });
});
