import { describe, expect, it } from "vitest";
import { iniciarTeste, servidorDoArquivo } from "../../../servidor-local/teste/apoio";
import { ErroCodificacao, ErroTempoEsgotado, type PortaHttp } from "../../plataforma/http/porta";
import { criarPortasNode } from "../../plataforma/node";
import { ADMIN, CLIENTE, criarCliente, entrar, pedidosDe } from "./apoio-teste";
import { enderecoSocket, lerJsonEmTarefas, lerListaEmTarefas, parDoSetCookie } from "./cliente";
import { Sessao } from "./sessao";
import { ErroNaoAutenticado, TraccarApi } from "./traccar-api";

const servidor = servidorDoArquivo();

const SEM_CONEXAO = "Não foi possível conectar ao servidor.";

describe("login", () => {
  it("entra com a conta de demonstração e guarda o cookie e o usuário", async () => {
    const { api } = criarCliente(servidor.url);
    expect(await api.login(CLIENTE.email, CLIENTE.senha)).toBeNull();
    expect(api.cookie).toMatch(/^JSESSIONID=[^;\s]+$/);
    expect(api.usuario?.email).toBe(CLIENTE.email);
    expect(api.ehAdmin).toBe(false);
    const admin = criarCliente(servidor.url).api;
    expect(await admin.login(ADMIN.email, ADMIN.senha)).toBeNull();
    expect(admin.ehAdmin).toBe(true);
    expect(await api.login(CLIENTE.email, "errada")).toBe("E-mail ou senha inválidos.");
    // a failed sign-in keeps the session held
    expect(api.cookie).not.toBeNull();
  });

  it.each([
    [401, "E-mail ou senha inválidos."],
    [400, "E-mail ou senha inválidos."],
    [404, "E-mail ou senha inválidos."],
    [429, SEM_CONEXAO],
    [500, SEM_CONEXAO],
    [503, SEM_CONEXAO],
  ])("status %i dá %s", async (status, texto) => {
    servidor.controle.roteirizar({ metodo: "POST", caminho: "/api/session", status, corpo: "x", vezes: 1 });
    expect(await criarCliente(servidor.url).api.login(CLIENTE.email, CLIENTE.senha)).toBe(texto);
  });

  it("regras dos cookies: dois cookies sem atributos, nenhum, ilegível", async () => {
    const c = criarCliente(servidor.url);
    const roteiro = (setCookies: string[], corpo = '{"id":1,"administrator":"true"}') =>
      servidor.controle.roteirizar({ metodo: "POST", caminho: "/api/session", setCookies, corpo, vezes: 1 });

    roteiro(["JSESSIONID=abc; Path=/; HttpOnly", "AWSALB=xyz; Expires=Wed, 21 Oct 2026 07:28:00 GMT"]);
    expect(await c.api.login("a@b.c", "p")).toBeNull();
    expect(c.api.cookie).toBe("JSESSIONID=abc; AWSALB=xyz");
    expect(c.api.ehAdmin).toBe(false);

    roteiro([]);
    expect(await c.api.login("a@b.c", "p")).toBe("Não foi possível iniciar a sessão.");
    expect(c.api.cookie).toBe("JSESSIONID=abc; AWSALB=xyz");

    roteiro(["sem-igual"]);
    expect(await c.api.login("a@b.c", "p")).toBe(SEM_CONEXAO);

    roteiro(["S=1"], "[1]");
    expect(await c.api.login("a@b.c", "p")).toBeNull();
    expect(c.api.usuario).toBeNull();
  });

  it("codifica e-mail e senha com & = + e espaços, sem cookie nem accept", async () => {
    const { api } = criarCliente(servidor.url);
    await api.login("a&b=c+d e@x.com", "p&=+ q");
    const [pedido] = pedidosDe(servidor, "POST", "/api/session");
    expect(pedido.corpo).toBe("email=a%26b%3Dc%2Bd+e%40x.com&password=p%26%3D%2B+q");
    expect(pedido.cabecalhos["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(pedido.cabecalhos.cookie).toBeUndefined();
    expect(pedido.cabecalhos.accept).toBeUndefined();
  });

  it("falhas de rede, de tempo e de codificação dão o texto de conexão", async () => {
    expect(await criarCliente("http://127.0.0.1:1").api.login("a@b.c", "p")).toBe(SEM_CONEXAO);
    const casos = [
      { atrasoCabecaMs: 1500 },
      { travarCorpoAposBytes: 3, corpo: '{"id":1}', setCookies: ["JSESSIONID=a"] },
      { utf8Invalido: true, corpo: '{"name":"x"}', setCookies: ["JSESSIONID=a"] },
    ];
    for (const caso of casos) {
      servidor.controle.roteirizar({ metodo: "POST", caminho: "/api/session", vezes: 1, ...caso });
      const { api } = criarCliente(servidor.url);
      expect(await api.login("a@b.c", "p")).toBe(SEM_CONEXAO);
      expect(api.cookie).toBeNull();
    }
  });
});

describe("_requisicao", () => {
  it("sem cookie falha de imediato e não envia nada", async () => {
    const { api } = criarCliente(servidor.url);
    await expect(api.chamar("GET", "/api/devices")).rejects.toThrow("Usuário não autenticado.");
    expect(servidor.controle.pedidos()).toHaveLength(0);
  });

  it("envia cookie, accept e corpo JSON; devolve status e texto sem interpretar", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    const r = await c.api.chamar("POST", "/api/geofences", {
      corpo: { name: "Pátio", area: "CIRCLE (1 2, 3)" },
    });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.corpo).name).toBe("Pátio");
    const [pedido] = pedidosDe(servidor, "POST", "/api/geofences");
    expect(pedido.cabecalhos.cookie).toBe(c.api.cookie);
    expect(pedido.cabecalhos.accept).toBe("application/json");
    expect(pedido.cabecalhos["content-type"]).toBe("application/json; charset=utf-8");
    const naoExiste = await c.api.chamar("GET", "/api/nada");
    expect(naoExiste.status).toBe(404);
  });

  it("form: pares na ordem, valores codificados; corpo JSON vence", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    servidor.controle.roteirizar({ caminho: "/api/x", status: 200, corpo: "ok" });
    await c.api._requisicao("POST", "/api/x", { form: { b: "1 2", a: "&=" } });
    await c.api._requisicao("POST", "/api/x", { form: { b: "1" }, corpo: [1] });
    const [form, json] = pedidosDe(servidor, "POST", "/api/x");
    expect(form.corpo).toBe("b=1+2&a=%26%3D");
    expect(form.cabecalhos["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(json.corpo).toBe("[1]");
  });

  it("prazos: cabeça atrasada e corpo travado esgotam; UTF-8 inválido falha", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    servidor.controle.roteirizar({ caminho: "/api/devices", atrasoCabecaMs: 1500, corpo: "[]", vezes: 1 });
    await expect(c.api.chamar("GET", "/api/devices")).rejects.toBeInstanceOf(ErroTempoEsgotado);
    servidor.controle.roteirizar({
      caminho: "/api/devices",
      corpo: "[1,2,3,4]",
      travarCorpoAposBytes: 2,
      vezes: 1,
    });
    await expect(c.api.chamar("GET", "/api/devices")).rejects.toBeInstanceOf(ErroTempoEsgotado);
    servidor.controle.roteirizar({ caminho: "/api/devices", corpo: '["abc"]', utf8Invalido: true, vezes: 1 });
    await expect(c.api.chamar("GET", "/api/devices")).rejects.toBeInstanceOf(ErroCodificacao);
    // the next request works normally
    expect((await c.api.chamar("GET", "/api/devices")).status).toBe(200);
  });

  it("servidor que deixou de responder: a falha de rede chega a quem chamou", async () => {
    const efemero = await iniciarTeste();
    const c = criarCliente(efemero.url);
    await entrar(c);
    await efemero.fechar();
    const erro = await c.api.chamar("GET", "/api/devices").catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(Error);
    expect(erro).not.toBeInstanceOf(ErroNaoAutenticado);
  });

  it("prazos padrão: 20 s até a cabeça e 30 s para o corpo; no login, 20 s e 20 s", async () => {
    const limites: (number | undefined)[] = [];
    const http: PortaHttp = {
      async enviar(pedido) {
        limites.push(pedido.limiteCabecaMs);
        const setCookies = pedido.url.endsWith("/api/session") ? ["S=1"] : [];
        return {
          status: 200,
          cabecalhos: {},
          setCookies,
          lerTexto: async (o) => {
            limites.push(o?.limiteMs);
            return "[]";
          },
          lerBytes: async () => new Uint8Array(),
          fluxo: () => ({ async *[Symbol.asyncIterator]() {} }),
          descartar: async () => {},
        };
      },
    };
    const portas = criarPortasNode();
    const api = new TraccarApi({ ...portas, http }, new Sessao(portas.seguro, portas.preferencias), {
      baseServidor: "https://frota.example",
    });
    await api.login("a", "b");
    await api.getCercas();
    expect(limites).toEqual([20_000, 20_000, 20_000, 30_000]);
  });

  it("três 401 ao mesmo tempo dividem um só novo login, e cada pedido se repete uma vez", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    const antigo = c.api.cookie;
    servidor.controle.expirarSessoes();
    servidor.controle.limparPedidos();
    const respostas = await Promise.all([
      c.api.chamar("GET", "/api/devices"),
      c.api.chamar("GET", "/api/geofences"),
      c.api.chamar("GET", "/api/positions"),
    ]);
    expect(respostas.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(pedidosDe(servidor, "POST", "/api/session")).toHaveLength(1);
    for (const caminho of ["/api/devices", "/api/geofences", "/api/positions"]) {
      const feitos = pedidosDe(servidor, "GET", caminho);
      expect(feitos).toHaveLength(2);
      expect(feitos[0].cabecalhos.cookie).toBe(antigo);
      expect(feitos[1].cabecalhos.cookie).toBe(c.api.cookie);
    }
    expect(c.api.cookie).not.toBe(antigo);
    // the shared attempt is over: the next expiry starts a new one
    servidor.controle.expirarSessoes();
    expect((await c.api.chamar("GET", "/api/devices")).status).toBe(200);
    expect(pedidosDe(servidor, "POST", "/api/session")).toHaveLength(2);
  });

  it("a repetição respondida 401 volta como está, sem outro login", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    servidor.controle.roteirizar({ caminho: "/api/devices", status: 401, corpo: "expirou", vezes: 2 });
    expect(await c.api.chamar("GET", "/api/devices")).toEqual({ status: 401, corpo: "expirou" });
    expect(pedidosDe(servidor, "POST", "/api/session")).toHaveLength(2);
    expect(pedidosDe(servidor, "GET", "/api/devices")).toHaveLength(2);
  });

  it("sem novo login: tentarRelogar falso, ou nenhuma conta guardada", async () => {
    const c = criarCliente(servidor.url);
    await c.api.login(CLIENTE.email, CLIENTE.senha);
    servidor.controle.limparPedidos();
    servidor.controle.roteirizar({ caminho: "/api/devices", status: 401, corpo: "", vezes: 2 });
    const r1 = await c.api._requisicao("GET", "/api/devices", { tentarRelogar: false });
    const r2 = await c.api._requisicao("GET", "/api/devices");
    expect([r1.status, r2.status]).toEqual([401, 401]);
    expect(pedidosDe(servidor, "POST", "/api/session")).toHaveLength(0);
  });

  it("um erro do armazenamento cifrado no novo login chega a quem chamou", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    servidor.controle.expirarSessoes();
    c.portas.seguro.falharLeituras();
    await expect(c.api.chamar("GET", "/api/devices")).rejects.toThrow();
  });

  it("recusa caminhos que sairiam do servidor", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    servidor.controle.limparPedidos();
    for (const caminho of [
      "api/devices",
      "//outro.example/api",
      "/\\outro.example",
      "http://outro.example/",
    ]) {
      await expect(c.api.chamar("GET", caminho)).rejects.toThrow("Caminho inválido");
    }
    expect(servidor.controle.pedidos()).toHaveLength(0);
  });
});

describe("encerrarSessao", () => {
  it("encerra no servidor e esquece cookie e usuário", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    await c.api.encerrarSessao();
    expect(pedidosDe(servidor, "DELETE", "/api/session")).toHaveLength(1);
    expect(c.api.cookie).toBeNull();
    expect(c.api.usuario).toBeNull();
  });

  it("sem conexão, ou sem sessão, também esquece tudo e não faz novo login", async () => {
    const c = criarCliente(servidor.url);
    await entrar(c);
    servidor.controle.roteirizar({
      metodo: "DELETE",
      caminho: "/api/session",
      atrasoCabecaMs: 1500,
      vezes: 1,
    });
    await c.api.encerrarSessao();
    expect(c.api.cookie).toBeNull();
    await c.api.encerrarSessao();
    expect(pedidosDe(servidor, "POST", "/api/session")).toHaveLength(1);
  });
});

describe("auxiliares", () => {
  it.each([
    ["JSESSIONID=abc; Path=/", "JSESSIONID=abc"],
    ['k="v 1"', null],
    ['k="v"', 'k="v"'],
    ["=v", null],
    ["k=a,b", null],
    ["k=", "k="],
  ])("parDoSetCookie(%j)", (cabecalho, esperado) => {
    if (esperado === null) expect(() => parDoSetCookie(cabecalho)).toThrow();
    else expect(parDoSetCookie(cabecalho)).toBe(esperado);
  });

  it("endereço do socket", () => {
    expect(enderecoSocket("https://frota.example")).toBe("wss://frota.example/api/socket");
    expect(enderecoSocket("http://127.0.0.1:8082")).toBe("ws://127.0.0.1:8082/api/socket");
  });
});

describe("lerJsonEmTarefas", () => {
  // elements that hold the cut's "}," inside their texts, long enough for several pieces
  const longa = JSON.stringify(
    Array.from({ length: 30_000 }, (_, i) => ({ deviceId: i, nota: i % 7 === 0 ? 'x},{"y":1' : "ok" })),
  );

  it("gives what JSON.parse gives, a piece per task, so queued tasks run in between", async () => {
    let outras = 0;
    const contar = () => {
      outras++;
      if (outras < 50) setTimeout(contar, 0);
    };
    setTimeout(contar, 0);
    expect(await lerJsonEmTarefas(longa)).toEqual(JSON.parse(longa));
    expect(outras).toBeGreaterThan(0);
  });

  it.each([
    ["a long text that is not JSON", `${longa.slice(0, -1)},]`],
    ["a short text that is not JSON", "[1,"],
  ])("fails like JSON.parse on %s", async (_nome, texto) => {
    await expect(lerJsonEmTarefas(texto)).rejects.toThrow(SyntaxError);
  });
});

describe("lerListaEmTarefas", () => {
  const frota = (n: number, nota = (i: number): string => (i % 7 === 0 ? 'x},{"y":"\\\\"' : "ok")) =>
    Array.from({ length: n }, (_, i) => ({ id: i, nota: nota(i), att: { a: [i, { b: "]" }] } }));

  it.each([
    ["an empty list", " [ ] "],
    [
      "texts with brackets, commas and escaped quotes",
      JSON.stringify(["a]", 'b\\"],', "\\", { "k,]": "}" }]),
    ],
    ["numbers, literals and lists as elements", "[1, -2.5e3 ,true,null,[[]],{} ]\n"],
    ["a long fleet read in several tasks", JSON.stringify(frota(20_000))],
    ["a value that is no list", '{"a":[1]}'],
  ])("gives what JSON.parse gives for %s", async (_nome, texto) => {
    expect((await lerListaEmTarefas(texto)).valor).toEqual(JSON.parse(texto));
  });

  it.each([
    ["a trailing comma", "[1,]"],
    ["a leading comma", "[,1]"],
    ["an empty element", "[1,,2]"],
    ["two values in one element", "[1 2]"],
    ["text after the list", "[1]x"],
    ["a text without its end", '["a]'],
    ["a list without its end", '[{"a":1}'],
    ["a bad element in a long list", `${JSON.stringify(frota(5_000)).slice(0, -1)},{x}]`],
  ])("fails like JSON.parse on %s", async (_nome, texto) => {
    await expect(lerListaEmTarefas(texto)).rejects.toThrow(SyntaxError);
  });

  it("takes again the value of an element repeated at its place, and parses what changed", async () => {
    const antes = frota(3_000);
    const primeira = await lerListaEmTarefas(JSON.stringify(antes));
    const depois = frota(3_000, (i) => (i === 5 ? "mudou" : antes[i].nota));
    // an element inserted in front moves every one after it: none of those is taken at its old place
    const segunda = await lerListaEmTarefas(JSON.stringify(depois), primeira.lista);
    const lista = segunda.valor as unknown[];
    const anteriores = primeira.valor as unknown[];
    expect(lista).toEqual(depois);
    expect(lista[4]).toBe(anteriores[4]);
    expect(lista[2_999]).toBe(anteriores[2_999]);
    expect(lista[5]).not.toBe(anteriores[5]);
    const deslocada = [{ id: -1 }, ...depois];
    const terceira = (await lerListaEmTarefas(JSON.stringify(deslocada), segunda.lista)).valor as unknown[];
    expect(terceira).toEqual(deslocada);
    expect(terceira[5]).not.toBe(lista[4]);
  });

  it.each([
    ["a number the last one began", "[12, true]", "[123, true]"],
    ["a literal", "[true]", "[trueish]"],
    ["a value with text after it", '[{"a":1},2]', '[{"a":1}x,2]'],
    ["a list that grew", '[{"a":1}]', '[{"a":1},{"a":1}]'],
    ["a list that shrank", '[{"a":1},{"b":2}]', '[{"a":1}]'],
    ["blanks around the elements", '[ {"a":1} ,{"b":2}]', '[ {"a":1}\n,{"b":3} ]'],
  ])("reads %s after a repeat as JSON.parse does", async (_nome, antes, depois) => {
    const primeira = await lerListaEmTarefas(antes);
    let esperado: unknown;
    try {
      esperado = JSON.parse(depois);
    } catch (erro) {
      await expect(lerListaEmTarefas(depois, primeira.lista)).rejects.toThrow(SyntaxError);
      expect(erro).toBeInstanceOf(SyntaxError);
      return;
    }
    expect((await lerListaEmTarefas(depois, primeira.lista)).valor).toEqual(esperado);
  });

  it("compares with the text read, not with the array handed out (which the caller may sort)", async () => {
    const texto = JSON.stringify([{ id: 2 }, { id: 1 }]);
    const primeira = await lerListaEmTarefas(texto);
    (primeira.valor as Array<{ id: number }>).sort((a, b) => a.id - b.id);
    expect((await lerListaEmTarefas(texto, primeira.lista)).valor).toEqual([{ id: 2 }, { id: 1 }]);
  });
});
