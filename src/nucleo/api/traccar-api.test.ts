import { describe, expect, it } from "vitest";
import { AGORA_TESTE_MS, iniciarTeste, servidorDoArquivo } from "../../../servidor-local/teste/apoio";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { RelogioFalso } from "../../plataforma/relogio/falso";
import { ADMIN, CLIENTE, type Cliente, criarCliente, entrar, pedidosDe } from "./apoio-teste";
import { TIPOS_ALERTA, TraccarApi } from "./traccar-api";

const servidor = servidorDoArquivo();

const SEM_CONEXAO = "Não foi possível conectar ao servidor.";

async function conectado(conta = CLIENTE, relogio?: RelogioFalso): Promise<Cliente> {
  const c = criarCliente(servidor.url, relogio ? { relogio } : {});
  await entrar(c, conta);
  servidor.controle.limparPedidos();
  return c;
}

/** No secret of the session may reach the debug log. */
function semSegredosNoLog(c: Cliente, ...segredos: (string | null)[]): void {
  const log = c.portas.log.linhas.join("\n");
  for (const s of [c.api.cookie, CLIENTE.senha, ...segredos]) if (s) expect(log).not.toContain(s);
}

describe("listas e relatórios", () => {
  it("lê veículos, posições e cercas; status ruim dá o texto fixo", async () => {
    const c = await conectado();
    const devices = await c.api.getDevices();
    expect(devices.length).toBeGreaterThan(0);
    expect(Array.isArray(await c.api.getPositions())).toBe(true);
    expect(Array.isArray(await c.api.getCercas())).toBe(true);
    servidor.controle.roteirizar({ caminho: "/api/geofences", status: 500, corpo: "x", vezes: 1 });
    await expect(c.api.getCercas()).rejects.toThrow("Erro ao carregar as cercas.");
    servidor.controle.roteirizar({ caminho: "/api/geofences", status: 200, corpo: "{}", vezes: 1 });
    await expect(c.api.getCercas()).rejects.toBeInstanceOf(TypeError);
  });

  it("a poll takes again the maps of what the last read of the same list repeated at its place", async () => {
    const c = await conectado();
    const lista = (corpo: string) =>
      servidor.controle.roteirizar({ caminho: "/api/devices", status: 200, corpo, vezes: 1 });
    lista('[{"id":1,"s":"a"},{"id":2,"s":"b"}]');
    const lidos = await c.api.getDevices();
    lista('[{"id":1,"s":"a"}, {"id":2,"s":"c"}]');
    const poll = (await c.api.buscarAoVivo("/api/devices")) as unknown[];
    expect(poll).toEqual([
      { id: 1, s: "a" },
      { id: 2, s: "c" },
    ]);
    expect(poll[0]).toBe(lidos[0]);
    expect(poll[1]).not.toBe(lidos[1]);
    // another path and another session compare with nothing of these
    servidor.controle.roteirizar({
      caminho: "/api/positions",
      status: 200,
      corpo: '[{"id":1,"s":"a"}]',
      vezes: 1,
    });
    expect((await c.api.buscarAoVivo("/api/positions"))[0]).not.toBe(poll[0]);
    await c.api.encerrarSessao();
    await entrar(c, CLIENTE);
    lista('[{"id":1,"s":"a"}]');
    expect((await c.api.buscarAoVivo("/api/devices"))[0]).not.toBe(poll[0]);
  });

  it("relatório de rota e resumo mandam o período em ISO UTC codificado", async () => {
    const c = await conectado();
    const de = new Date(2026, 11, 1, 0, 0, 0);
    const ate = AGORA_TESTE_MS + 0.5;
    const rota = await c.api.relatorioRota(1, de, ate);
    expect(rota.length).toBeGreaterThan(0);
    const [pedido] = pedidosDe(servidor, "GET", "/api/reports/route");
    expect(pedido.query).toBe(
      "deviceId=1&from=2026-12-01T03%3A00%3A00.000Z&to=2026-12-01T15%3A00%3A00.000500Z",
    );
    const resumo = await c.api.resumo(1, de, AGORA_TESTE_MS);
    expect(typeof resumo?.distance).toBe("number");
    servidor.controle.roteirizar({ caminho: "/api/reports/summary", corpo: "[]", vezes: 1 });
    expect(await c.api.resumo(1, de, AGORA_TESTE_MS)).toBeNull();
    servidor.controle.roteirizar({ caminho: "/api/reports/route", status: 400, corpo: "x", vezes: 1 });
    await expect(c.api.relatorioRota(1, de, ate)).rejects.toThrow("Erro ao gerar o relatório.");
    await expect(c.api.relatorioRota(1.5, de, ate)).rejects.toThrow();
  });

  it("um relatório longo lido em partes enquanto chega é a lista inteira, também depois de um 401", async () => {
    const c = await conectado();
    // texts with "}," and quotes inside, so that some cuts fall inside a string
    const lista = Array.from({ length: 6000 }, (_, i) => ({
      id: i,
      fixTime: new Date(AGORA_TESTE_MS - i * 1000).toISOString(),
      speed: i % 60,
      attributes: { ignition: i % 3 > 0, nota: i % 7 === 0 ? 'fim},{"id":0' : "ok" },
    }));
    const corpo = JSON.stringify(lista);
    expect(corpo.length).toBeGreaterThan(600_000);
    // the refused answer's body is never taken for the list
    servidor.controle.roteirizar({
      caminho: "/api/reports/route",
      status: 401,
      corpo: corpo.slice(0, 400_000),
      vezes: 1,
    });
    servidor.controle.roteirizar({ caminho: "/api/reports/route", corpo, vezes: 1 });
    expect(await c.api.relatorioRota(1, AGORA_TESTE_MS - 3_600_000, AGORA_TESTE_MS)).toEqual(lista);
    expect(pedidosDe(servidor, "GET", "/api/reports/route")).toHaveLength(2);
    servidor.controle.roteirizar({
      caminho: "/api/reports/route",
      corpo: `${corpo.slice(0, -1)},]`,
      vezes: 1,
    });
    await expect(c.api.relatorioRota(1, AGORA_TESTE_MS - 3_600_000, AGORA_TESTE_MS)).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  it("um 401 numa lista leva a um novo login e uma repetição", async () => {
    const c = await conectado();
    servidor.controle.expirarSessoes();
    expect((await c.api.getCercas()).length).toBeGreaterThanOrEqual(0);
    expect(pedidosDe(servidor, "POST", "/api/session")).toHaveLength(1);
    expect(pedidosDe(servidor, "GET", "/api/geofences")).toHaveLength(2);
  });

  it("combustível: coordenadas curtas, raio e limite fixos, lista de postos", async () => {
    const c = await conectado();
    const postos = await c.api.getCombustivel(-23.5, -46);
    expect(Array.isArray(postos)).toBe(true);
    expect(pedidosDe(servidor, "GET", "/api/fuel/stations")[0].query).toBe(
      "latitude=-23.5&longitude=-46.0&radius=6&limit=40",
    );
    servidor.controle.roteirizar({ caminho: "/api/fuel/stations", status: 503, corpo: "", vezes: 1 });
    await expect(c.api.getCombustivel(-23.5, -46)).rejects.toThrow("Preços indisponíveis.");
    servidor.controle.roteirizar({ caminho: "/api/fuel/stations", corpo: '{"stations":3}', vezes: 1 });
    await expect(c.api.getCombustivel(-23.5, -46)).rejects.toBeInstanceOf(TypeError);
  });
});

describe("cache offline", () => {
  it("guarda as listas; sem servidor serve o cache com a hora; leitura boa limpa a marca", async () => {
    const relogio = new RelogioFalso(AGORA_TESTE_MS);
    const c = await conectado(CLIENTE, relogio);
    const lidos = await c.api.getDevices();
    expect(JSON.parse((await c.portas.preferencias.ler("cache_devices")) ?? "")).toEqual(lidos);
    expect(await c.portas.preferencias.ler("cache_hora")).toBe(String(AGORA_TESTE_MS));

    servidor.controle.roteirizar({ caminho: "/api/devices", status: 503, corpo: "", vezes: 1 });
    expect(await c.api.getDevices()).toEqual(lidos);
    expect(c.api.usandoCache).toBe(true);
    expect(c.api.horaCache).toBe(AGORA_TESTE_MS);

    await c.api.getPositions();
    expect(c.api.usandoCache).toBe(false);
    // the live poll reads past the cache and never touches the flag
    c.api.usandoCache = true;
    await c.api.buscarAoVivo("/api/devices");
    expect(c.api.usandoCache).toBe(true);
  });

  it("sem sessão serve o cache; sem cache a falha sobe", async () => {
    const outro = criarCliente(servidor.url, { preferencias: { cache_devices: '[{"id":9}]' } });
    expect(await outro.api.getDevices()).toEqual([{ id: 9 }]);
    expect(outro.api.usandoCache).toBe(true);
    expect(outro.api.horaCache).toBe(0);
    await expect(outro.api.getPositions()).rejects.toThrow("Usuário não autenticado.");
    const quebrado = criarCliente(servidor.url, { preferencias: { cache_devices: "{" } });
    await expect(quebrado.api.getDevices()).rejects.toThrow("Usuário não autenticado.");
    expect(quebrado.api.usandoCache).toBe(false);
  });

  it("servidor fora do ar com cache: serve o cache; sem cache: a falha de rede", async () => {
    const efemero = await iniciarTeste();
    const c = criarCliente(efemero.url);
    await entrar(c);
    await c.api.getDevices();
    await efemero.fechar();
    expect((await c.api.getDevices()).length).toBeGreaterThan(0);
    expect(c.api.usandoCache).toBe(true);
    const erro = await c.api.getPositions().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(Error);
    expect((erro as Error).message).not.toBe("Erro ao carregar posições.");
  });

  it("falha ao gravar o cache não descarta a lista que acabou de chegar", async () => {
    const c = await conectado();
    const real = c.portas.preferencias;
    const falhando: PortaPreferencias = {
      ler: (k) => real.ler(k),
      apagar: (k) => real.apagar(k),
      chaves: () => real.chaves(),
      escrever: async () => {
        throw new Error("disco cheio");
      },
    };
    const outro = new TraccarApi({ ...c.portas, preferencias: falhando }, c.sessao, {
      baseServidor: servidor.url,
    });
    await outro.login(CLIENTE.email, CLIENTE.senha);
    outro.usandoCache = true;
    const lista = await outro.getDevices();
    expect(lista.length).toBeGreaterThan(0);
    expect(outro.usandoCache).toBe(false);
    expect(c.portas.log.comPrefixo("Não foi possível guardar o cache: ")).toHaveLength(1);
  });
});

describe("cercas circulares", () => {
  it("cria com a área no formato do servidor e liga cada veículo", async () => {
    const c = await conectado();
    expect(await c.api.criarCerca("Casa", [1, 2], -23.5, -46.25, 149.5)).toBeNull();
    const [criacao] = pedidosDe(servidor, "POST", "/api/geofences");
    expect(JSON.parse(criacao.corpo)).toEqual({ name: "Casa", area: "CIRCLE (-23.5 -46.25, 150)" });
    const ligacoes = pedidosDe(servidor, "POST", "/api/permissions").map((p) => p.corpo);
    const cerca = (await c.api.getCercas()).find((g) => g.name === "Casa");
    expect(ligacoes).toEqual([
      `{"deviceId":1,"geofenceId":${cerca?.id}}`,
      `{"deviceId":2,"geofenceId":${cerca?.id}}`,
    ]);
    expect(await c.api.removerCerca(String(cerca?.id))).toBeNull();
    expect((await c.api.getCercas()).some((g) => g.name === "Casa")).toBe(false);
  });

  it("ligação recusada, criação recusada, resposta inválida", async () => {
    const c = await conectado();
    servidor.controle.roteirizar({ caminho: "/api/permissions", status: 403, corpo: "", vezes: 1 });
    expect(await c.api.criarCerca("A", [1, 2, 3], 1, 2, 10)).toBe(
      "Cerca criada, mas não foi ligada a 1 veículo(s). Ela só alerta os veículos ligados.",
    );
    servidor.controle.roteirizar({
      metodo: "POST",
      caminho: "/api/geofences",
      status: 400,
      corpo: "x",
      vezes: 1,
    });
    expect(await c.api.criarCerca("B", [1], 1, 2, 10)).toBe("Não foi possível criar a cerca (erro 400).");
    servidor.controle.roteirizar({ metodo: "POST", caminho: "/api/geofences", corpo: "[]", vezes: 1 });
    expect(await c.api.criarCerca("C", [1], 1, 2, 10)).toBe(SEM_CONEXAO);
  });

  it("remoção: 204 é sucesso, outro status dá o texto, id inválido não é enviado", async () => {
    const c = await conectado();
    servidor.controle.roteirizar({ metodo: "DELETE", caminho: "/api/geofences/7", status: 204, vezes: 1 });
    expect(await c.api.removerCerca(7)).toBeNull();
    servidor.controle.roteirizar({
      metodo: "DELETE",
      caminho: "/api/geofences/7",
      status: 400,
      corpo: "x",
      vezes: 1,
    });
    expect(await c.api.removerCerca(7)).toBe("Não foi possível excluir a cerca (erro 400).");
    servidor.controle.limparPedidos();
    for (const id of ["7/../../users/1", "7?all=true", "-1", " 7", 1.5]) {
      expect(await c.api.removerCerca(id)).toBe("Não foi possível excluir a cerca (identificador inválido).");
    }
    expect(servidor.controle.pedidos()).toHaveLength(0);
  });
});

describe("comandos", () => {
  it("envia o comando de bloqueio ao servidor", async () => {
    const c = await conectado();
    const r = await c.api.enviarComando(1, true);
    expect(r.enviado).toBe(true);
    expect(JSON.parse(pedidosDe(servidor, "POST", "/api/commands/send")[0].corpo)).toEqual({
      deviceId: 1,
      type: "engineStop",
      attributes: {},
    });
  });

  it.each([
    [200, "", true, "Comando de desbloqueio enviado ao rastreador."],
    [
      202,
      "{}",
      true,
      "Rastreador offline: o comando de desbloqueio ficou na fila e será executado quando ele conectar.",
    ],
    [400, "  Sem suporte neste rastreador. \n", false, "Sem suporte neste rastreador."],
    [403, "x".repeat(250), false, "O servidor recusou o comando (sem permissão ou rastreador sem suporte)."],
    [403, "", false, "O servidor recusou o comando (sem permissão ou rastreador sem suporte)."],
    [500, "x", false, "Não foi possível enviar o comando (erro 500)."],
  ])("status %i", async (status, corpo, enviado, texto) => {
    const c = await conectado();
    servidor.controle.roteirizar({ caminho: "/api/commands/send", status, corpo, vezes: 1 });
    expect(await c.api.enviarComando(1, false)).toEqual({ enviado, texto });
  });

  it("falha de rede dá o texto de conexão", async () => {
    const c = await conectado();
    servidor.controle.roteirizar({ caminho: "/api/commands/send", atrasoCabecaMs: 1500, vezes: 1 });
    expect(await c.api.enviarComando(1, true)).toEqual({ enviado: false, texto: SEM_CONEXAO });
  });
});

describe("link temporário", () => {
  it("expira uma hora depois de agora e aponta para o servidor com o token codificado", async () => {
    const c = await conectado(CLIENTE, new RelogioFalso(AGORA_TESTE_MS));
    const { link, erro } = await c.api.linkTemporario(1, 3_600_000);
    expect(erro).toBeNull();
    const [pedido] = pedidosDe(servidor, "POST", "/api/share/device");
    expect(pedido.corpo).toBe("deviceId=1&expiration=2026-12-01T16%3A00%3A00.000Z");
    expect(link?.startsWith(`${servidor.url}/?token=`)).toBe(true);
    servidor.controle.roteirizar({ caminho: "/api/share/device", corpo: " a+b/c= \n", vezes: 1 });
    expect((await c.api.linkTemporario(1, 1000)).link).toBe(`${servidor.url}/?token=a%2Bb%2Fc%3D`);
    semSegredosNoLog(c, link);
  });

  it.each([
    [403, "x", "O compartilhamento está desativado para a sua conta ou o servidor."],
    [200, "  ", "Não foi possível gerar o link (erro 200)."],
    [400, "Sharing is disabled", "Não foi possível gerar o link (erro 400)."],
  ])("status %i", async (status, corpo, erro) => {
    const c = await conectado();
    servidor.controle.roteirizar({ caminho: "/api/share/device", status, corpo, vezes: 1 });
    expect(await c.api.linkTemporario(1, 1000)).toEqual({ link: null, erro });
  });
});

describe("arquivos", () => {
  const PDF = new TextEncoder().encode("%PDF-1.4 comprovante");

  it("envio sem sessão manda cookie vazio e devolve o status do servidor", async () => {
    const c = criarCliente(servidor.url);
    const r = await c.api.enviarArquivo(PDF, "comprovante março.pdf");
    expect(r.status).toBe(401);
    const [pedido] = pedidosDe(servidor, "POST", "/api/billing/proof");
    expect(pedido.cabecalhos.cookie).toBe("");
    expect(pedido.cabecalhos["x-file-name"]).toBe("comprovante%20mar%C3%A7o.pdf");
    expect(pedido.cabecalhos["content-type"]).toBe("application/octet-stream");
    expect(pedido.cabecalhos["content-length"]).toBe(String(PDF.length));
  });

  it("envia e baixa o comprovante do próprio servidor", async () => {
    const c = await conectado();
    const enviado = await c.api.enviarArquivo(PDF, "comprovante.pdf");
    expect(enviado.status).toBe(200);
    const { path } = JSON.parse(enviado.corpo) as { path: string };
    const baixado = await c.api.baixarArquivo(path);
    expect(baixado.status).toBe(200);
    expect(Buffer.from(baixado.bytes).equals(Buffer.from(PDF))).toBe(true);
    expect(pedidosDe(servidor, "GET", path)[0].cabecalhos.cookie).toBe(c.api.cookie);
  });

  it("baixar nunca leva o cookie a outro endereço", async () => {
    const c = await conectado();
    for (const path of ["https://outro.example/x", "//outro.example/x", "x", "/\\outro.example/x", ""]) {
      await expect(c.api.baixarArquivo(path)).rejects.toThrow("Caminho inválido");
    }
    expect(servidor.controle.pedidos()).toHaveLength(0);
  });

  it("falhas sobem; um 401 não faz novo login", async () => {
    const c = await conectado();
    servidor.controle.roteirizar({ caminho: "/api/billing/proof/1", atrasoCabecaMs: 1500, vezes: 1 });
    await expect(c.api.baixarArquivo("/api/billing/proof/1")).rejects.toThrow();
    servidor.controle.expirarSessoes();
    expect((await c.api.enviarArquivo(PDF, "c.pdf")).status).toBe(401);
    expect(pedidosDe(servidor, "POST", "/api/session")).toHaveLength(0);
  });
});

describe("token de alertas", () => {
  it("sem cookie não pede nada", async () => {
    const c = criarCliente(servidor.url);
    expect(await c.api.gerarTokenAlertas()).toBeNull();
    expect(servidor.controle.pedidos()).toHaveLength(0);
  });

  it("pede um token de 365 dias, e revogá-lo o invalida", async () => {
    const c = await conectado(CLIENTE, new RelogioFalso(AGORA_TESTE_MS));
    const token = await c.api.gerarTokenAlertas();
    expect(token).toBeTruthy();
    const [pedido] = pedidosDe(servidor, "POST", "/api/session/token");
    expect(pedido.corpo).toBe("expiration=2027-12-01T15%3A00%3A00.000Z");
    expect(pedido.cabecalhos["content-type"]).toBe("application/x-www-form-urlencoded");

    expect((await fetch(`${servidor.url}/api/session?token=${encodeURIComponent(token ?? "")}`)).status).toBe(
      200,
    );
    expect(await c.api.revogarToken(token ?? "")).toBe(true);
    expect((await fetch(`${servidor.url}/api/session?token=${encodeURIComponent(token ?? "")}`)).status).toBe(
      401,
    );
    semSegredosNoLog(c, token);
  });

  it("resposta ruim dá nenhum token; revogar sem sessão devolve falso e registra sem o token", async () => {
    const c = await conectado();
    for (const roteiro of [{ status: 400, corpo: "x" }, { corpo: "  " }, { atrasoCabecaMs: 1500 }]) {
      servidor.controle.roteirizar({ caminho: "/api/session/token", vezes: 1, ...roteiro });
      expect(await c.api.gerarTokenAlertas()).toBeNull();
    }
    const semSessao = criarCliente(servidor.url);
    expect(await semSessao.api.revogarToken("segredo-123")).toBe(false);
    expect(semSessao.portas.log.comPrefixo("Não foi possível revogar o token: ")).toHaveLength(1);
    expect(semSessao.portas.log.linhas.join("\n")).not.toContain("segredo-123");
  });
});

describe("cadastro das notificações", () => {
  it("põe o web em quem não tem e cria os tipos que faltam", async () => {
    const c = await conectado();
    const lista = [
      { id: 1, type: "alarm", always: false, notificators: "mail", calendarId: 0, attributes: {} },
      { id: 2, type: "ignitionOn", always: true, notificators: "web,mail" },
      { id: 3, type: "deviceOnline", always: true, notificators: "web ,mail" },
      { id: 4, type: "geofenceExit", always: true },
    ];
    servidor.controle.roteirizar({
      metodo: "GET",
      caminho: "/api/notifications",
      corpo: JSON.stringify(lista),
    });
    servidor.controle.roteirizar({ metodo: "PUT", caminho: "/api/notifications/1", corpo: "{}" });
    servidor.controle.roteirizar({ metodo: "PUT", caminho: "/api/notifications/3", corpo: "{}" });
    servidor.controle.roteirizar({ metodo: "PUT", caminho: "/api/notifications/4", corpo: "{}" });
    servidor.controle.roteirizar({ metodo: "POST", caminho: "/api/notifications", status: 500, corpo: "" });
    await c.api.garantirNotificacoes();

    const puts = servidor.controle.pedidos().filter((p) => p.metodo === "PUT");
    expect(puts.map((p) => [p.caminho, JSON.parse(p.corpo)])).toEqual([
      ["/api/notifications/4", { ...lista[3], notificators: "web" }],
      ["/api/notifications/1", { ...lista[0], notificators: "mail,web" }],
      ["/api/notifications/3", { ...lista[2], notificators: "web ,mail,web" }],
    ]);
    const posts = pedidosDe(servidor, "POST", "/api/notifications").map((p) => JSON.parse(p.corpo).type);
    expect(posts).toEqual([
      "ignitionOff",
      "commandResult",
      "geofenceEnter",
      "deviceOverspeed",
      "deviceOffline",
    ]);
    expect(c.portas.log.linhas).toEqual([]);
  });

  it("no servidor real de testes: a primeira vez cria os nove, a segunda não envia nada", async () => {
    const c = await conectado();
    await c.api.garantirNotificacoes();
    const criados = pedidosDe(servidor, "POST", "/api/notifications").map((p) => JSON.parse(p.corpo));
    expect(criados).toEqual(TIPOS_ALERTA.map((type) => ({ type, always: true, notificators: "web" })));
    servidor.controle.limparPedidos();
    await c.api.garantirNotificacoes();
    expect(servidor.controle.pedidos().map((p) => p.metodo)).toEqual(["GET"]);
  });

  it("falhas terminam o cadastro e vão só para o log", async () => {
    const c = await conectado();
    servidor.controle.roteirizar({ caminho: "/api/notifications", status: 500, corpo: "", vezes: 1 });
    await c.api.garantirNotificacoes();
    servidor.controle.roteirizar({
      caminho: "/api/notifications",
      corpo: '[{"type":"alarm","id":"1/x"}]',
      vezes: 1,
    });
    await c.api.garantirNotificacoes();
    servidor.controle.roteirizar({ caminho: "/api/notifications", corpo: "[1]", vezes: 1 });
    await c.api.garantirNotificacoes();
    expect(c.portas.log.comPrefixo("Não foi possível cadastrar as notificações: ")).toHaveLength(3);
    // the id that is not an integer stops the run at "alarm": only the five types before it were sent
    const escritas = servidor.controle.pedidos().filter((p) => p.metodo !== "GET");
    expect(escritas.map((p) => JSON.parse(p.corpo).type)).toEqual(TIPOS_ALERTA.slice(0, 5));
    semSegredosNoLog(c);
  });

  it("o administrador também registra", async () => {
    const c = await conectado(ADMIN);
    await c.api.garantirNotificacoes();
    expect(pedidosDe(servidor, "POST", "/api/notifications")).toHaveLength(9);
  });
});

describe("feed ao vivo pelo cliente", () => {
  it("o primeiro ouvinte abre o socket com um token da sessão; o último a sair fecha", async () => {
    const c = await conectado();
    const recebidas: unknown[] = [];
    const remover = c.api.ouvir((m) => recebidas.push(m));
    await expect.poll(() => c.api.conectado.valor).toBe(true);
    expect(c.api.ultimaAtualizacao.valor).not.toBeNull();
    const [handshake] = pedidosDe(servidor, "GET", "/api/socket");
    expect(handshake.cabecalhos.cookie).toBeUndefined();
    expect(handshake.query).toMatch(/token=[\w-]+$/);
    servidor.controle.socket.enviarTexto('{"devices":[{"id":1}]}');
    await expect.poll(() => recebidas.some((m) => JSON.stringify(m) === '{"devices":[{"id":1}]}')).toBe(true);
    remover();
    expect(c.api.conectado.valor).toBe(false);
    await expect.poll(() => servidor.controle.socket.abertos()).toBe(0);
    c.api.fechar();
  });
});
