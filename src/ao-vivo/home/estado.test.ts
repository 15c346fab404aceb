import { describe, expect, it } from "vitest";
import type { OuvinteAoVivo } from "../../nucleo/api/ao-vivo";
import { Sessao } from "../../nucleo/api/sessao";
import type { Device, Position } from "../../nucleo/api/tipos";
import type { TipoAviso } from "../../nucleo/widgets/controle-avisos";
import { ArmazenamentoSeguroNode } from "../../plataforma/armazenamento-seguro/node";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import {
  type AberturaMapa,
  type DependenciasHome,
  ENTRADAS_POR_FATIA,
  MOTIVO_ATIVAR_BIOMETRIA,
  ModeloHome,
  TEXTO_FALHA_ATUALIZAR,
  TEXTO_FALHA_SAIR,
  TEXTO_SEM_CONEXAO_HOME,
  type TelaHome,
} from "./estado";

const esperar = () => new Promise((r) => setTimeout(r, 0));

/** A scripted world around the model: api, storage, alert bridge and screen, recording every call. */
function montar(
  opcoes: {
    cookie?: string | null;
    devices?: Device[];
    agendarQuadro?: (f: () => void) => void;
    aposPintura?: (f: () => void) => void;
    proximaTarefa?: (f: () => void) => void;
    proximaFatia?: (f: () => void) => void;
    quandoOcioso?: (f: () => void) => void;
  } = {},
) {
  const chamadas: string[] = [];
  // a fake call that only records its name
  const registrar = (nome: string) => async () => {
    chamadas.push(nome);
  };
  const ouvintes = new Set<OuvinteAoVivo>();
  const avisos: Array<[TipoAviso, string]> = [];
  const abertos: string[] = [];
  let aoAtivo: ((ativo: boolean) => void) | null = null;
  const api = {
    cookie: (opcoes.cookie === undefined ? "JSESSIONID=1" : opcoes.cookie) as string | null,
    usandoCache: false,
    relogarResposta: true,
    devicesResposta: (async () => []) as () => Promise<Device[]>,
    posicoesResposta: (async () => []) as () => Promise<Position[]>,
    ouvir(o: OuvinteAoVivo) {
      ouvintes.add(o);
      return () => ouvintes.delete(o);
    },
    async relogar() {
      chamadas.push("relogar");
      if (api.relogarResposta) api.cookie = "JSESSIONID=2";
      return api.relogarResposta;
    },
    getDevices: () => api.devicesResposta(),
    getPositions: () => api.posicoesResposta(),
    async encerrarSessao() {
      chamadas.push("encerrarSessao");
      api.cookie = null;
    },
  };
  const sessao = {
    bateriaVista: false,
    alertasLigados: true,
    biometria: null as boolean | null,
    falharApagar: false,
    async ajudaBateriaVista() {
      return sessao.bateriaVista;
    },
    async notificacoesLigadas() {
      return sessao.alertasLigados;
    },
    marcarAjudaBateria: registrar("marcarAjudaBateria"),
    async biometriaLogin() {
      return sessao.biometria;
    },
    async definirBiometriaLogin(v: boolean) {
      chamadas.push(`definirBiometriaLogin:${v}`);
    },
    async apagar() {
      chamadas.push("apagar");
      if (sessao.falharApagar) throw new Error("armazenamento");
    },
    // the favourites as the real session keeps them, in the test's preferences
    favoritos: () => new Sessao(new ArmazenamentoSeguroNode(), preferencias).favoritos(),
    guardarFavoritos: (ids: Iterable<string>) =>
      new Sessao(new ArmazenamentoSeguroNode(), preferencias).guardarFavoritos(ids),
  };
  const alertas = {
    aoAbrirTela: null as ((t: string) => void) | null,
    telaPendente: null as string | null,
    garantirServicoNotificacoes: registrar("garantirServico"),
    ouvirPedidosDeTela() {
      chamadas.push("ouvirPedidosDeTela");
    },
    async telaPedidaPorNotificacao() {
      chamadas.push("telaPedida");
      return alertas.telaPendente;
    },
    desligarNotificacoes: registrar("desligarNotificacoes"),
    async revogarTokenAlertas() {
      chamadas.push(`revogarToken:${api.cookie ? "com sessão" : "sem sessão"}`);
    },
  };
  const mundo = {
    isenta: false,
    bioDisponivel: true,
    autenticar: true,
    contagem: 3,
    respostaBateria: false,
  };
  const preferencias = new PreferenciasMemoria({});
  const d: DependenciasHome = {
    api,
    sessao,
    alertas,
    aoMudarAtivo(o) {
      aoAtivo = o;
      return () => {
        aoAtivo = null;
      };
    },
    pedirPermissoes: registrar("pedirPermissoes"),
    async bateriaIsenta() {
      return mundo.isenta;
    },
    pedirIsencaoBateria: registrar("pedirIsencao"),
    async biometriaDisponivel() {
      return mundo.bioDisponivel;
    },
    async autenticarComBiometria(motivo) {
      chamadas.push(`autenticar:${motivo}`);
      return mundo.autenticar;
    },
    async contarEventosHoje() {
      chamadas.push("contar");
      return mundo.contagem;
    },
    hapticoLeve() {},
    agendarQuadro: opcoes.agendarQuadro,
    aposPintura: opcoes.aposPintura,
    proximaTarefa: opcoes.proximaTarefa,
    proximaFatia: opcoes.proximaFatia,
    quandoOcioso: opcoes.quandoOcioso,
  };
  const tela: TelaHome = {
    aviso: (tipo, texto) => avisos.push([tipo, texto]),
    async perguntarBateria() {
      abertos.push("dialogoBateria");
      return mundo.respostaBateria;
    },
    abrirAssinatura: () => abertos.push("assinatura"),
    abrirMapaVeiculo: (dados: AberturaMapa) => abertos.push(`mapa:${dados.id}:${dados.nome}`),
    abrirMapaGeral: (devices) => abertos.push(`geral:${devices.length}`),
    abrirLogin: () => abertos.push("login"),
  };
  const entrada = opcoes.devices ?? [{ id: 1, name: "A" }];
  const modelo = new ModeloHome(entrada, d, tela);
  return {
    modelo,
    api,
    sessao,
    alertas,
    mundo,
    preferencias,
    chamadas,
    ouvintes,
    avisos,
    abertos,
    entrada,
    ativar: () => aoAtivo?.(true),
    temCicloVida: () => aoAtivo !== null,
  };
}

describe("start and live merge", () => {
  it("copies the list handed in and merges live messages into its own copy", async () => {
    const m = montar();
    m.modelo.iniciar();
    await esperar();
    expect(m.ouvintes.size).toBe(1);
    const propria = m.modelo.devices;
    const antes = m.modelo.versao.valor;
    for (const o of m.ouvintes)
      o({
        devices: [
          { id: "1", name: "A2" },
          { id: 2, name: "B" },
        ],
      });
    expect(m.entrada).toEqual([{ id: 1, name: "A" }]);
    expect(propria).toBe(m.modelo.devices);
    expect(propria.map((d) => d.name)).toEqual(["A2", "B"]);
    expect(m.modelo.versao.valor).toBe(antes + 1);
    for (const o of m.ouvintes) o({ events: [] });
    expect(m.modelo.versao.valor).toBe(antes + 1);
  });

  it("loads favourites and positions, and clears the loading flag even when positions fail", async () => {
    const m = montar();
    await m.preferencias.escrever("favoritos", JSON.stringify(["1", "9"]));
    m.api.posicoesResposta = async () => {
      throw new Error("rede");
    };
    m.modelo.iniciar();
    await esperar();
    expect([...m.modelo.favoritos]).toEqual(["1", "9"]);
    expect(m.modelo.carregando).toBe(false);
  });

  it("does not subscribe without a session cookie (offline start)", () => {
    const m = montar({ cookie: null });
    m.modelo.iniciar();
    expect(m.ouvintes.size).toBe(0);
  });

  it("after the first frame counts alerts, checks the service and hooks taps, asking for a pending screen", async () => {
    const m = montar();
    m.alertas.telaPendente = "assinatura";
    m.modelo.iniciar();
    m.modelo.aposPrimeiroQuadro();
    await esperar();
    expect(m.chamadas).toEqual(expect.arrayContaining(["pedirPermissoes", "contar", "garantirServico"]));
    expect(m.chamadas.indexOf("ouvirPedidosDeTela")).toBeLessThan(m.chamadas.indexOf("telaPedida"));
    expect(m.modelo.alertasHoje).toBe(3);
    expect(m.abertos).toContain("assinatura");
  });

  it("on return to the foreground re-checks the service and recounts, redrawing the bell alone", async () => {
    const m = montar();
    m.modelo.iniciar();
    await esperar();
    const versoes = () => [m.modelo.versao.valor, m.modelo.versaoTela.valor, m.modelo.versaoAlertas.valor];
    const [lista, tela, sino] = versoes();
    m.mundo.contagem = 5;
    m.ativar();
    await esperar();
    expect(m.chamadas).toEqual(["garantirServico", "contar"]);
    expect(m.modelo.alertasHoje).toBe(5);
    expect(versoes()).toEqual([lista, tela, sino + 1]);
    // the same count again draws nothing
    m.ativar();
    await esperar();
    expect(versoes()).toEqual([lista, tela, sino + 1]);
  });

  it("closing removes the listener, the lifecycle hook and its own tap callback only", () => {
    const m = montar();
    m.modelo.iniciar();
    void m.modelo._ligarToqueDeNotificacao();
    m.modelo.fechar();
    expect([m.ouvintes.size, m.temCicloVida(), m.alertas.aoAbrirTela]).toEqual([0, false, null]);

    const outro = montar();
    outro.modelo.iniciar();
    const alheio = () => {};
    outro.alertas.aoAbrirTela = alheio;
    outro.modelo.fechar();
    expect(outro.alertas.aoAbrirTela).toBe(alheio);
  });

  it("drops answers that arrive after the close", async () => {
    const m = montar();
    let soltar: (p: Position[]) => void = () => {};
    m.api.posicoesResposta = () => new Promise((r) => (soltar = r));
    m.modelo.iniciar();
    m.modelo.fechar();
    soltar([{ deviceId: 1 }]);
    await esperar();
    expect(m.modelo.posicoes.size).toBe(0);
    for (const o of m.ouvintes) o({ devices: [{ id: 7 }] });
    expect(m.modelo.devices).toHaveLength(1);
  });

  it.each([
    ["assinatura", ["assinatura"]],
    ["outra", []],
  ])("a tapped alert naming %s", (tela, esperado) => {
    const m = montar();
    m.modelo._abrirTela(tela);
    expect(m.abertos).toEqual(esperado);
  });
});

describe("pull-to-refresh", () => {
  it("replaces the list by a new object, leaves exactly one listener and says so", async () => {
    const m = montar();
    m.modelo.iniciar();
    const antiga = m.modelo.devices;
    m.api.devicesResposta = async () => [
      { id: 1, name: "A" },
      { id: 2, name: "B" },
    ];
    await m.modelo._atualizar();
    await m.modelo._atualizar();
    expect(m.modelo.devices).not.toBe(antiga);
    expect(antiga).toHaveLength(1);
    expect(m.modelo.devices).toHaveLength(2);
    expect(m.ouvintes.size).toBe(1);
    expect(m.avisos).toEqual([
      ["ok", "Lista atualizada."],
      ["ok", "Lista atualizada."],
    ]);
    expect(m.modelo.atualizando).toBe(false);
    expect(m.chamadas).not.toContain("contar");
  });

  it("after an offline start, a sign-in that works subscribes the feed", async () => {
    const m = montar({ cookie: null });
    m.modelo.iniciar();
    await m.modelo._atualizar();
    expect(m.chamadas).toContain("relogar");
    expect(m.ouvintes.size).toBe(1);
  });

  it("a sign-in that fails keeps list and subscription and says there is no connection", async () => {
    const m = montar({ cookie: null });
    m.api.relogarResposta = false;
    m.modelo.iniciar();
    const lista = m.modelo.devices;
    await m.modelo._atualizar();
    expect(m.modelo.devices).toBe(lista);
    expect(m.ouvintes.size).toBe(0);
    expect(m.avisos).toEqual([["info", TEXTO_SEM_CONEXAO_HOME]]);
    expect(m.modelo.atualizando).toBe(false);
  });

  it.each([
    [
      "a list from the offline cache",
      (m: ReturnType<typeof montar>) => {
        m.api.devicesResposta = async () => {
          m.api.usandoCache = true;
          return [];
        };
      },
      ["info", TEXTO_SEM_CONEXAO_HOME],
    ],
    [
      "no list at all",
      (m: ReturnType<typeof montar>) => {
        m.api.devicesResposta = async () => {
          throw new Error("rede");
        };
      },
      ["erro", TEXTO_FALHA_ATUALIZAR],
    ],
  ])("with %s shows one notice", async (_nome, preparar, aviso) => {
    const m = montar();
    preparar(m);
    await m.modelo._atualizar();
    expect(m.avisos).toEqual([aviso]);
  });
});

describe("battery help", () => {
  it.each([
    ["alerts off: neither shown nor marked", { alertasLigados: false, isenta: false }, [], false],
    ["exemption granted: marked, no dialog", { alertasLigados: true, isenta: true }, [], true],
    [
      "missing exemption: dialog, then marked",
      { alertasLigados: true, isenta: false },
      ["dialogoBateria"],
      true,
    ],
  ])("%s", async (_nome, caso, dialogos, marcada) => {
    const m = montar();
    m.sessao.alertasLigados = caso.alertasLigados;
    m.mundo.isenta = caso.isenta;
    await m.modelo._ajudaBateria();
    expect(m.abertos).toEqual(dialogos);
    expect(m.chamadas.includes("marcarAjudaBateria")).toBe(marcada);
  });

  it("asks the system only when the user agrees", async () => {
    const m = montar();
    await m.modelo._dialogoBateria();
    expect(m.chamadas).not.toContain("pedirIsencao");
    m.mundo.respostaBateria = true;
    await m.modelo._dialogoBateria();
    expect(m.chamadas).toContain("pedirIsencao");
  });
});

describe("favourites and maps", () => {
  it("toggles and stores the set in insertion order", async () => {
    const m = montar();
    await m.modelo.alternarFavorito("3");
    await m.modelo.alternarFavorito("1");
    await m.modelo.alternarFavorito("3");
    await m.modelo.alternarFavorito("3");
    expect(await m.preferencias.ler("favoritos")).toBe('["1","3"]');
  });

  it.each([
    [
      "no position",
      [{ deviceId: 2, latitude: 1, longitude: 1 }],
      ["info", "Este veículo ainda não possui uma posição."],
    ],
    [
      "an unreadable latitude",
      [{ deviceId: "1", latitude: "x", longitude: 1 }],
      ["erro", "A posição do veículo é inválida."],
    ],
    [
      "a failed read",
      new Error("rede"),
      ["erro", "Não foi possível carregar a posição. Verifique sua conexão."],
    ],
  ])("a card tap with %s shows a notice and opens nothing", async (_nome, resposta, aviso) => {
    const m = montar();
    m.api.posicoesResposta = async () => {
      if (resposta instanceof Error) throw resposta;
      return resposta as Position[];
    };
    await m.modelo.abrirMapa({ id: 1, name: "A" });
    expect(m.avisos).toEqual([aviso]);
    expect(m.abertos).toEqual([]);
  });

  it("a card tap with a position opens the vehicle map with the raw name", async () => {
    const m = montar();
    m.api.posicoesResposta = async () => [{ deviceId: 1, latitude: "-9.6", longitude: -35.7 }];
    await m.modelo.abrirMapa({ id: 1, name: "  " });
    await m.modelo.abrirMapa({ id: 1 });
    expect(m.abertos).toEqual(["mapa:1:  ", "mapa:1:Veículo"]);
  });

  it("the general map gets the screen's own list", async () => {
    const m = montar();
    await m.modelo.abrirMapaGeral();
    m.api.posicoesResposta = async () => {
      throw new Error("rede");
    };
    await m.modelo.abrirMapaGeral();
    expect(m.abertos).toEqual(["geral:1"]);
    expect(m.avisos).toEqual([["erro", "Não foi possível carregar as posições. Verifique sua conexão."]]);
  });
});

describe("protected sign-in toggle", () => {
  it.each([
    ["no device authentication", { bio: false, atual: null, autentica: true }, [], ["info"]],
    [
      "turning on, authenticated",
      { bio: true, atual: null, autentica: true },
      ["definirBiometriaLogin:true"],
      ["ok"],
    ],
    ["turning on, cancelled", { bio: true, atual: false, autentica: false }, [], []],
    [
      "turning off, no authentication",
      { bio: true, atual: true, autentica: false },
      ["definirBiometriaLogin:false"],
      ["ok"],
    ],
  ])("%s", async (_nome, caso, gravado, tipos) => {
    const m = montar();
    m.mundo.bioDisponivel = caso.bio;
    m.sessao.biometria = caso.atual;
    m.mundo.autenticar = caso.autentica;
    await m.modelo._alternarBiometria();
    expect(m.chamadas.filter((c) => c.startsWith("definir"))).toEqual(gravado);
    expect(m.avisos.map(([t]) => t)).toEqual(tipos);
    if (caso.atual === true) expect(m.chamadas).not.toContain(`autenticar:${MOTIVO_ATIVAR_BIOMETRIA}`);
  });
});

describe("sign-out", () => {
  it("runs in order: listener off, token revoked with the session, session closed, storage cleared, service stopped, login", async () => {
    const m = montar();
    m.modelo.iniciar();
    await m.modelo._sair();
    expect(m.ouvintes.size).toBe(0);
    expect(m.chamadas).toEqual([
      "revogarToken:com sessão",
      "encerrarSessao",
      "apagar",
      "desligarNotificacoes",
    ]);
    expect(m.abertos).toEqual(["login"]);
  });

  it("still stops the alert service when every earlier step fails, and stays when storage was not cleared", async () => {
    const m = montar();
    m.alertas.revogarTokenAlertas = async () => {
      throw new Error("x");
    };
    m.api.encerrarSessao = async () => {
      throw new Error("rede");
    };
    m.sessao.falharApagar = true;
    await m.modelo._sair();
    expect(m.chamadas).toEqual(["apagar", "desligarNotificacoes"]);
    expect(m.abertos).toEqual([]);
    expect(m.avisos).toEqual([["erro", TEXTO_FALHA_SAIR]]);
  });
});

describe("live redraws", () => {
  it("merges every message at once but redraws a burst once, when the frame comes", () => {
    const quadros: Array<() => void> = [];
    const m = montar({ agendarQuadro: (f) => quadros.push(f) });
    m.modelo.iniciar();
    const antes = m.modelo.versao.valor;
    for (const o of m.ouvintes) {
      o({ devices: [{ id: 1, name: "B" }] });
      o({ positions: [{ deviceId: 1, speed: 3 }] });
    }
    expect(m.modelo.devices[0].name).toBe("B");
    expect(m.modelo.posicoes.get("1")).toEqual({ deviceId: 1, speed: 3 });
    expect(m.modelo.versao.valor).toBe(antes);
    expect(quadros).toHaveLength(1);
    quadros[0]();
    expect(m.modelo.versao.valor).toBe(antes + 1);
  });

  it("filters the keys typed before the field is painted once; the feed's redraws meanwhile keep the last search", () => {
    const quadros: Array<() => void> = [];
    const pinturas: Array<() => void> = [];
    const m = montar({
      agendarQuadro: (f) => quadros.push(f),
      aposPintura: (f) => pinturas.push(f),
      devices: [
        { id: 1, name: "Strada" },
        { id: 2, name: "Hilux" },
      ],
    });
    m.modelo.iniciar();
    const antes = m.modelo.versao.valor;
    m.modelo.definirBusca("h");
    m.modelo.definirBusca("hi");
    expect(m.modelo.busca).toBe("hi");
    expect(m.modelo.versao.valor).toBe(antes);
    expect(pinturas).toHaveLength(1);
    // a message's redraw before then: the list is still the whole fleet, with the new name
    for (const o of m.ouvintes) o({ devices: [{ id: 2, name: "Hilux Strada" }] });
    quadros[0]();
    expect(m.modelo.lista.map((d) => d.name)).toEqual(["Hilux Strada", "Strada"]);
    m.modelo.definirBusca("str");
    expect(pinturas).toHaveLength(1);
    pinturas[0]();
    expect(m.modelo.versao.valor).toBe(antes + 2);
    m.modelo.definirBusca("stra");
    m.modelo.definirBusca("strad");
    expect(pinturas).toHaveLength(2);
    m.modelo.definirBusca("hilux");
    pinturas[1]();
    expect(m.modelo.lista.map((d) => d.name)).toEqual(["Hilux Strada"]);
  });

  it("makes a key's list after the paint and draws it in the next task, with what the feed brought meanwhile", () => {
    const pinturas: Array<() => void> = [];
    const tarefas: Array<() => void> = [];
    const m = montar({
      aposPintura: (f) => pinturas.push(f),
      proximaTarefa: (f) => tarefas.push(f),
      devices: [
        { id: 1, name: "Strada" },
        { id: 2, name: "Hilux" },
      ],
    });
    m.modelo.iniciar();
    const antes = m.modelo.versao.valor;
    m.modelo.definirBusca("stra");
    pinturas[0]();
    expect(m.modelo.versao.valor).toBe(antes);
    expect(tarefas).toHaveLength(1);
    for (const o of m.ouvintes) o({ devices: [{ id: 2, name: "Hilux Strada" }] });
    const versao = m.modelo.versao.valor;
    tarefas[0]();
    expect(m.modelo.versao.valor).toBe(versao + 1);
    expect(m.modelo.lista.map((d) => d.name)).toEqual(["Hilux Strada", "Strada"]);
  });
});

describe("long merges", () => {
  const N = ENTRADAS_POR_FATIA;
  /** Positions of devices 1..n at `speed`, as the socket's first frame or a poll brings them. */
  const frota = (n: number, speed: number) =>
    Array.from({ length: n }, (_, i) => ({ deviceId: i + 1, speed, fixTime: `t${speed}` }));

  function montarFatiado() {
    const quadros: Array<() => void> = [];
    const fatias: Array<() => void> = [];
    const devices = Array.from({ length: 2 * N + 10 }, (_, i) => ({ id: i + 1, name: `V${i + 1}` }));
    const m = montar({ devices, agendarQuadro: (f) => quadros.push(f), proximaFatia: (f) => fatias.push(f) });
    m.modelo.iniciar();
    const enviar = (mensagem: Record<string, unknown>) => {
      for (const o of m.ouvintes) o(mensagem);
    };
    /** Runs the slices queued so far, one task each, as the platform would. */
    const rodarFatias = () => {
      let n = 0;
      while (fatias.length > 0) {
        (fatias.shift() as () => void)();
        n++;
      }
      return n;
    };
    return { ...m, quadros, fatias, enviar, rodarFatias };
  }

  it("merges a slice at once and the rest a slice per task, redrawing once at the end", async () => {
    const m = montarFatiado();
    await esperar();
    const antes = m.modelo.versao.valor;
    m.enviar({ devices: [{ id: 1, name: "Novo" }], positions: frota(2 * N + 10, 5) });
    // the device and the first positions at once, the rest not yet: nothing is drawn meanwhile
    expect(m.modelo.devices[0].name).toBe("Novo");
    expect(m.modelo.posicoes.size).toBe(N - 1);
    expect(m.quadros).toHaveLength(0);
    expect(m.fatias).toHaveLength(1);
    expect(m.rodarFatias()).toBe(2);
    expect(m.modelo.posicoes.size).toBe(2 * N + 10);
    expect(m.quadros).toHaveLength(1);
    m.quadros[0]();
    expect(m.modelo.versao.valor).toBe(antes + 1);
    expect(m.modelo.lista).toHaveLength(2 * N + 10);
    // a short message afterwards is merged at once again
    m.enviar({ positions: [{ deviceId: 3, speed: 7 }] });
    expect(m.modelo.posicoes.get("3")).toEqual({ deviceId: 3, speed: 7 });
    expect(m.fatias).toHaveLength(0);
  });

  it("keeps the order of messages: what comes during a long merge waits for it, and the later one wins", async () => {
    const m = montarFatiado();
    await esperar();
    const ultimo = 2 * N + 10;
    m.enviar({ positions: frota(ultimo, 1) });
    // about the last device, still to come in the long message's last slice
    m.enviar({ positions: [{ deviceId: ultimo, speed: 9 }], devices: [{ id: ultimo, name: "Renomeado" }] });
    m.enviar({ events: [] });
    expect(m.modelo.posicoes.has(String(ultimo))).toBe(false);
    expect(m.modelo.devices[ultimo - 1].name).toBe(`V${ultimo}`);
    m.rodarFatias();
    expect(m.modelo.posicoes.get(String(ultimo))).toEqual({ deviceId: ultimo, speed: 9 });
    expect(m.modelo.devices[ultimo - 1].name).toBe("Renomeado");
    expect(m.quadros).toHaveLength(1);
    m.quadros[0]();
    expect(m.modelo.lista.find((d) => d.id === ultimo)?.name).toBe("Renomeado");
  });

  it("a positions load that answers during a long live merge is stored after it, and the list is made anew", async () => {
    const m = montarFatiado();
    let responder: (p: Position[]) => void = () => undefined;
    m.api.posicoesResposta = () => new Promise((r) => (responder = r));
    m.modelo.definirOrdem("velocidade");
    void m.modelo.lista;
    const carregando = m.modelo._carregarPosicoes();
    m.enviar({ positions: frota(2 * N, 1) });
    // the load's speeds grow with the id: the last device is the fastest
    responder(frota(2 * N, 4).map((p) => ({ ...p, speed: p.deviceId })) as Position[]);
    await esperar();
    expect(m.modelo.carregando).toBe(true);
    m.rodarFatias();
    await carregando;
    expect(m.modelo.carregando).toBe(false);
    expect(m.modelo.posicoes.get("1")?.speed).toBe(1);
    expect(m.modelo.posicoes.get(String(2 * N))?.speed).toBe(2 * N);
    expect(m.modelo.lista.slice(0, 2).map((d) => d.id)).toEqual([2 * N, 2 * N - 1]);
  });

  it("closing mid-merge merges and redraws nothing more, and a pending positions load settles", async () => {
    const m = montarFatiado();
    await esperar();
    m.enviar({ positions: frota(2 * N + 10, 2) });
    let responder: (p: Position[]) => void = () => undefined;
    m.api.posicoesResposta = () => new Promise((r) => (responder = r));
    const carregando = m.modelo._carregarPosicoes();
    responder(frota(3, 8) as Position[]);
    await esperar();
    const versao = m.modelo.versao.valor;
    m.modelo.fechar();
    m.rodarFatias();
    await carregando;
    expect(m.modelo.posicoes.size).toBe(N);
    expect(m.modelo.posicoes.get("3")?.speed).toBe(2);
    expect(m.quadros).toHaveLength(0);
    expect(m.modelo.versao.valor).toBe(versao);
  });

  it("makes the search texts in idle periods a slice at a time until closed, and a later rename is searched by its new name", () => {
    const ociosos: Array<() => void> = [];
    const devices = Array.from({ length: 2 * N + 10 }, (_, i) => ({ id: i + 1, name: `V${i + 1}` }));
    const m = montar({ devices, quandoOcioso: (f) => ociosos.push(f) });
    m.modelo.iniciar();
    m.modelo.aposPrimeiroQuadro();
    let rodados = 0;
    while (ociosos.length > 0) {
      (ociosos.shift() as () => void)();
      rodados++;
    }
    expect(rodados).toBe(3);
    for (const o of m.ouvintes) o({ devices: [{ id: 5, name: "Novo nome" }] });
    m.modelo.definirBusca("novo");
    expect(m.modelo.lista.map((d) => d.id)).toEqual([5]);
    m.modelo.definirBusca("v5");
    expect(m.modelo.lista.map((d) => d.id)).not.toContain(5);

    const outro = montar({ devices, quandoOcioso: (f) => ociosos.push(f) });
    outro.modelo.iniciar();
    outro.modelo.aposPrimeiroQuadro();
    (ociosos.shift() as () => void)();
    outro.modelo.fechar();
    (ociosos.shift() as () => void)();
    expect(ociosos).toHaveLength(0);
  });
});
