import { describe, expect, it } from "vitest";
import { ArmazenamentoSeguroNode } from "../../plataforma/armazenamento-seguro/node";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { Sessao } from "../api/sessao";
import type { Device } from "../api/tipos";
import {
  type ApiLogin,
  type DependenciasLogin,
  lerAbertura,
  MOTIVO_ENTRAR,
  ModeloLogin,
  TEXTO_FALHA_GERAL,
  TEXTO_INFORME,
  TEXTO_SEM_CONEXAO,
  TEXTO_SEM_CONEXAO_TELA,
  TEXTO_SEM_VEICULOS,
  TEXTO_VER_SENHA_SALVA,
  type TelaLogin,
} from "./modelo";

const FROTA: Device[] = [{ id: 1, name: "Caminhão 01" }];
const CACHE: Device[] = [{ id: 9, name: "Do cache" }];

/** The server client as the login sees it: scripted sign-in answers and a device list with a cache. */
class ApiFalsa implements ApiLogin {
  usandoCache = false;
  resultadoLogin: string | null = null;
  servidorListaOk = true;
  cache: Device[] | null = null;
  readonly logins: [string, string][] = [];
  readonly ordem: string[];

  constructor(ordem: string[]) {
    this.ordem = ordem;
  }

  async login(email: string, senha: string): Promise<string | null> {
    this.logins.push([email, senha]);
    this.ordem.push("login");
    return this.resultadoLogin;
  }

  async getDevices(): Promise<Device[]> {
    this.ordem.push("getDevices");
    if (this.resultadoLogin === null && this.servidorListaOk) {
      this.usandoCache = false;
      return FROTA;
    }
    if (this.cache) {
      this.usandoCache = true;
      return this.cache;
    }
    throw new Error("sem lista");
  }

  async garantirNotificacoes(): Promise<void> {
    this.ordem.push("garantirNotificacoes");
  }
}

interface Opcoes {
  biometria?: boolean;
  autentica?: boolean | boolean[];
  respostaOferta?: boolean | null;
  ligarFalha?: boolean;
}

async function montar(opcoes: Opcoes = {}) {
  const ordem: string[] = [];
  const seguro = new ArmazenamentoSeguroNode();
  const preferencias = new PreferenciasMemoria({});
  const sessao = new Sessao(seguro, preferencias);
  const api = new ApiFalsa(ordem);
  const avisos: [string, string][] = [];
  const homes: Device[][] = [];
  const motivos: string[] = [];
  let ofertas = 0;
  let dispensado = 0;
  const respostas = Array.isArray(opcoes.autentica) ? [...opcoes.autentica] : null;
  const h = {
    ordem,
    seguro,
    preferencias,
    sessao,
    api,
    avisos,
    homes,
    motivos,
    get ofertas() {
      return ofertas;
    },
    get dispensado() {
      return dispensado;
    },
    modelo: null as unknown as ModeloLogin,
    /** A model given the opening's reads made ahead, as start-up does. */
    comAbertura: async () => {
      h.modelo = new ModeloLogin(deps, tela, await lerAbertura(deps));
      return h.modelo;
    },
  };
  const deps: DependenciasLogin = {
    api,
    sessao,
    dispensarBoasVindasSeJaUsava: async () => {
      dispensado++;
    },
    biometriaDisponivel: async () => opcoes.biometria ?? false,
    autenticarComBiometria: async (motivo) => {
      motivos.push(motivo);
      if (respostas) return respostas.shift() ?? false;
      return opcoes.autentica !== false;
    },
    ligarNotificacoes: async () => {
      ordem.push("ligarNotificacoes");
      if (opcoes.ligarFalha) throw new Error("iniciar falhou");
    },
    apagarCaches: async () => {
      ordem.push("apagarCaches");
      await sessao.apagarCaches();
    },
  };
  const tela: TelaLogin = {
    aviso: (tipo, texto) => avisos.push([tipo, texto]),
    perguntarBiometria: async () => {
      ofertas++;
      return opcoes.respostaOferta === undefined ? null : opcoes.respostaOferta;
    },
    abrirHome: (lista) => homes.push(lista),
  };
  h.modelo = new ModeloLogin(deps, tela);
  return h;
}

type Harness = Awaited<ReturnType<typeof montar>>;

function estado(h: Harness) {
  return h.modelo.estado.valor;
}

async function digitar(h: Harness, email: string, senha: string) {
  h.modelo.digitarEmail(email);
  h.modelo.digitarSenha(senha);
}

describe("opening sequence", () => {
  it("a stored session without protection signs in silently and opens home", async () => {
    const h = await montar();
    await h.sessao.salvar("ana@x.com", "s1");
    await h.modelo.abrir();
    expect(h.api.logins).toEqual([["ana@x.com", "s1"]]);
    expect(h.homes).toEqual([FROTA]);
    // the spinner stays until home replaces the screen: the form never shows
    expect(estado(h).verificando).toBe(true);
    expect(h.ofertas).toBe(0); // a silent sign-in never offers protected sign-in
    expect(h.dispensado).toBe(1);
  });

  it("a failed silent sign-in shows the pre-filled form without a notice", async () => {
    const h = await montar();
    await h.sessao.salvar("ana@x.com", "s1");
    h.api.resultadoLogin = "E-mail ou senha inválidos.";
    await h.modelo.abrir();
    expect(h.avisos).toEqual([]);
    expect(estado(h)).toMatchObject({
      verificando: false,
      carregando: false,
      email: "ana@x.com",
      senha: "s1",
    });
  });

  it("protected sign-in cancelled: stored e-mail, empty password, the biometric button, no sign-in", async () => {
    const h = await montar({ biometria: true, autentica: false });
    await h.sessao.salvar("ana@x.com", "s1");
    await h.sessao.lembrarEmail("bia@x.com");
    await h.sessao.salvar("bia@x.com", "s2");
    await h.sessao.salvar("ana@x.com", "s1");
    await h.sessao.definirBiometriaLogin(true);
    await h.modelo.abrir();
    expect(h.motivos).toEqual([MOTIVO_ENTRAR]);
    expect(h.api.logins).toEqual([]);
    expect(estado(h)).toMatchObject({
      email: "ana@x.com",
      senha: "",
      protegido: true,
      oferecerBotaoBiometria: true,
      verificando: false,
    });
    // a recent account fills only its e-mail while protected
    await h.modelo.escolherRecente("bia@x.com");
    expect(estado(h)).toMatchObject({ email: "bia@x.com", senha: "" });
  });

  it("the biometric button then signs in with the stored account (not silently)", async () => {
    const h = await montar({ biometria: true, autentica: [false, true] });
    await h.sessao.salvar("ana@x.com", "s1");
    await h.sessao.definirBiometriaLogin(true);
    await h.modelo.abrir();
    await h.modelo.entrarComBiometria();
    expect(h.api.logins).toEqual([["ana@x.com", "s1"]]);
    expect(h.homes).toEqual([FROTA]);
  });

  it("protected sign-in on a phone without device authentication signs in silently", async () => {
    const h = await montar({ biometria: false });
    await h.sessao.salvar("ana@x.com", "s1");
    await h.sessao.definirBiometriaLogin(true);
    await h.modelo.abrir();
    expect(h.motivos).toEqual([]);
    expect(h.homes).toEqual([FROTA]);
  });

  it.each([
    ["last account", true, false, "ultimo@x.com", "u1"],
    ["last account, protected", true, true, "ultimo@x.com", ""],
    ["first recent e-mail", false, false, "rec@x.com", "r1"],
    ["first recent e-mail, protected", false, true, "rec@x.com", ""],
  ])(
    "without a stored session the form is pre-filled from the %s",
    async (_n, comUltimo, protegido, email, senha) => {
      const h = await montar({ biometria: true, autentica: false });
      await h.sessao.salvar("rec@x.com", "r1");
      await h.sessao.lembrarEmail("rec@x.com");
      await h.sessao.apagar(); // sign-out: rec@x.com becomes the last account
      if (comUltimo) {
        await h.sessao.salvar("ultimo@x.com", "u1");
        await h.sessao.apagar();
      } else {
        await h.seguro.apagar("ultimo_email");
      }
      if (protegido) await h.sessao.definirBiometriaLogin(true);
      await h.modelo.abrir();
      expect(estado(h)).toMatchObject({ email, senha, verificando: false, protegido });
      expect(h.api.logins).toEqual([]);
      expect(h.motivos).toEqual([]);
    },
  );

  it("a storage failure while opening still shows the form", async () => {
    const h = await montar();
    h.sessao.ler = async () => {
      throw new Error("keystore");
    };
    await h.modelo.abrir();
    expect(estado(h).verificando).toBe(false);
    expect(h.avisos).toEqual([]);
  });

  it.each([
    ["no stored session: the pre-filled form is the first state", false],
    ["a stored session: the spinner is the first state, then the silent sign-in", true],
  ])("with the reads made ahead (start-up), %s", async (_n, guardada) => {
    const h = await montar();
    await h.sessao.salvar("ana@x.com", "s1");
    await h.sessao.lembrarEmail("ana@x.com");
    if (!guardada) await h.sessao.apagar();
    const modelo = await h.comAbertura();
    expect(estado(h)).toMatchObject({
      verificando: guardada,
      email: guardada ? "" : "ana@x.com",
      senha: guardada ? "" : "s1",
      recentes: ["ana@x.com"],
    });
    const primeiro = estado(h);
    await modelo.abrir();
    // the opening works from those reads and does not make them again
    expect(h.dispensado).toBe(1);
    expect(h.api.logins).toEqual(guardada ? [["ana@x.com", "s1"]] : []);
    expect(h.homes).toEqual(guardada ? [FROTA] : []);
    // without a stored session the opening leaves the first state as it is: the form is not drawn again
    if (!guardada) expect(estado(h)).toBe(primeiro);
  });

  it("a model dropped at once (a strict-mode remount) does nothing with the reads made ahead", async () => {
    const h = await montar({ biometria: true, autentica: false });
    await h.sessao.salvar("ana@x.com", "s1");
    await h.sessao.definirBiometriaLogin(true);
    const modelo = await h.comAbertura();
    const abrindo = modelo.abrir();
    modelo.descartar();
    await abrindo;
    expect(h.motivos).toEqual([]);
    expect(h.api.logins).toEqual([]);
  });

  it("a screen closed during the silent sign-in is left alone", async () => {
    const h = await montar();
    await h.sessao.salvar("ana@x.com", "s1");
    const login = h.api.login.bind(h.api);
    h.api.login = async (e, s) => {
      h.modelo.descartar();
      return login(e, s);
    };
    await h.modelo.abrir();
    expect(h.homes).toEqual([]);
    expect(h.ordem).toEqual(["login"]);
  });
});

describe("sign-in from the form", () => {
  it("runs the post-sign-in sequence in order and stores the trimmed e-mail", async () => {
    const h = await montar({ biometria: true, respostaOferta: true });
    await digitar(h, "  Ana@X.com ", "Segredo");
    await h.modelo.entrar();
    expect(h.api.logins).toEqual([["Ana@X.com", "Segredo"]]);
    expect(await h.sessao.ler()).toEqual({ email: "Ana@X.com", senha: "Segredo" });
    expect(await h.sessao.senhaDe("ana@x.com")).toBe("Segredo");
    expect(await h.sessao.emailsRecentes()).toEqual(["Ana@X.com"]);
    expect(h.ofertas).toBe(1);
    expect(await h.sessao.biometriaLogin()).toBe(true);
    expect(h.ordem).toEqual(["login", "garantirNotificacoes", "ligarNotificacoes", "getDevices"]);
    expect(h.homes).toEqual([FROTA]);
  });

  it.each([
    ["Agora não", false],
    ["dismissed", null],
  ])("answering the offer with %s stores off, and it is not offered again", async (_n, resposta) => {
    const h = await montar({ biometria: true, respostaOferta: resposta });
    await digitar(h, "ana@x.com", "s1");
    await h.modelo.entrar();
    expect(await h.sessao.biometriaLogin()).toBe(false);
    await h.modelo.entrar();
    expect(h.ofertas).toBe(1);
  });

  it("no offer on a phone without device authentication", async () => {
    const h = await montar({ biometria: false });
    await digitar(h, "ana@x.com", "s1");
    await h.modelo.entrar();
    expect(h.ofertas).toBe(0);
    expect(await h.sessao.biometriaLogin()).toBeNull();
  });

  it("alerts off skips the service; a failing service still opens home", async () => {
    const desligado = await montar();
    await desligado.sessao.definirNotificacoes(false);
    await digitar(desligado, "ana@x.com", "s1");
    await desligado.modelo.entrar();
    expect(desligado.ordem).not.toContain("ligarNotificacoes");

    const falha = await montar({ ligarFalha: true });
    await digitar(falha, "ana@x.com", "s1");
    await falha.modelo.entrar();
    expect(falha.homes).toEqual([FROTA]);
    expect(falha.avisos).toEqual([]);
  });

  it.each([
    ["", "s1"],
    ["   ", "s1"],
    ["ana@x.com", ""],
  ])("empty fields (%j, %j) give the information notice and send nothing", async (email, senha) => {
    const h = await montar();
    await digitar(h, email, senha);
    await h.modelo.entrar();
    expect(h.avisos).toEqual([["info", TEXTO_INFORME]]);
    expect(h.api.logins).toEqual([]);
  });

  it.each([
    ["E-mail ou senha inválidos.", "E-mail ou senha inválidos."],
    ["Não foi possível iniciar a sessão.", "Não foi possível iniciar a sessão."],
    [TEXTO_SEM_CONEXAO, TEXTO_SEM_CONEXAO_TELA],
  ])("a refused sign-in %j shows %j as an error and stores nothing", async (resultado, texto) => {
    const h = await montar();
    h.api.resultadoLogin = resultado;
    await digitar(h, "ana@x.com", "s1");
    await h.modelo.entrar();
    expect(h.avisos).toEqual([["erro", texto]]);
    expect(estado(h).carregando).toBe(false);
    expect(await h.sessao.ler()).toBeNull();
  });

  it("signed in but no vehicle list: the notice, and the session stays stored", async () => {
    const h = await montar();
    h.api.servidorListaOk = false;
    await digitar(h, "ana@x.com", "s1");
    await h.modelo.entrar();
    expect(h.avisos).toEqual([["erro", TEXTO_SEM_VEICULOS]]);
    expect(h.homes).toEqual([]);
    expect(await h.sessao.ler()).toEqual({ email: "ana@x.com", senha: "s1" });
  });

  it("a storage failure gives the general notice", async () => {
    const h = await montar();
    h.sessao.salvar = async () => {
      throw new Error("keystore");
    };
    await digitar(h, "ana@x.com", "s1");
    await h.modelo.entrar();
    expect(h.avisos).toEqual([["erro", TEXTO_FALHA_GERAL]]);
    expect(estado(h).carregando).toBe(false);
  });

  it("signing in as another account drops the previous account's offline cache first", async () => {
    const h = await montar();
    await h.sessao.salvar("ana@x.com", "s1");
    await h.preferencias.escrever("cache_devices", JSON.stringify(CACHE));
    await digitar(h, "bia@x.com", "s2");
    await h.modelo.entrar();
    expect(h.ordem.indexOf("apagarCaches")).toBeGreaterThan(-1);
    expect(await h.preferencias.ler("cache_devices")).toBeNull();

    const mesma = await montar();
    await mesma.sessao.salvar("ana@x.com", "s1");
    await digitar(mesma, " ANA@x.com", "s1");
    await mesma.modelo.entrar();
    expect(mesma.ordem).not.toContain("apagarCaches");
  });
});

describe("offline start", () => {
  async function comCache(opcoes: Opcoes = {}) {
    const h = await montar(opcoes);
    await h.sessao.salvar("Ana@X.com", "s1");
    h.api.resultadoLogin = TEXTO_SEM_CONEXAO;
    h.api.cache = CACHE;
    return h;
  }

  it("the stored account opens home with the cached list, even from the silent sign-in", async () => {
    const h = await comCache();
    await h.modelo.abrir();
    expect(h.homes).toEqual([CACHE]);
    expect(h.avisos).toEqual([]);
  });

  it("the typed stored account (trimmed, any case) opens the cache", async () => {
    const h = await comCache();
    await digitar(h, "  ana@x.COM ", "s1");
    await h.modelo.entrar();
    expect(h.homes).toEqual([CACHE]);
  });

  it.each([
    ["another e-mail", "bia@x.com", "s1"],
    ["a wrong password", "ana@x.com", "errada"],
  ])("%s never opens the cached list", async (_n, email, senha) => {
    const h = await comCache();
    await digitar(h, email, senha);
    await h.modelo.entrar();
    expect(h.homes).toEqual([]);
    expect(h.avisos).toEqual([["erro", TEXTO_SEM_CONEXAO_TELA]]);
  });

  it("the last account (after sign-out) counts as the stored account", async () => {
    const h = await comCache();
    await h.sessao.apagar();
    await h.preferencias.escrever("cache_devices", JSON.stringify(CACHE));
    await digitar(h, "ana@x.com", "s1");
    await h.modelo.entrar();
    expect(h.homes).toEqual([CACHE]);
  });

  it("under protected sign-in the cache opens only after device authentication", async () => {
    const h = await comCache({ biometria: true, autentica: [false, true] });
    await h.sessao.definirBiometriaLogin(true);
    await h.modelo.abrir();
    await digitar(h, "ana@x.com", "s1");
    await h.modelo.entrar();
    expect(h.homes).toEqual([]);
    expect(h.avisos).toEqual([["erro", TEXTO_SEM_CONEXAO_TELA]]);

    await h.modelo.entrarComBiometria();
    expect(h.homes).toEqual([CACHE]);
  });

  it("no cache: the connection notice", async () => {
    const h = await comCache();
    h.api.cache = null;
    await digitar(h, "ana@x.com", "s1");
    await h.modelo.entrar();
    expect(h.homes).toEqual([]);
    expect(h.avisos).toEqual([["erro", TEXTO_SEM_CONEXAO_TELA]]);
  });
});

describe("recent accounts and the eye button", () => {
  it("a chip fills its saved password; the close icon forgets it", async () => {
    const h = await montar();
    await h.sessao.salvar("bia@x.com", "s2");
    await h.sessao.lembrarEmail("bia@x.com");
    await h.modelo.carregarRecentes();
    await h.modelo.escolherRecente("bia@x.com");
    expect(estado(h)).toMatchObject({ email: "bia@x.com", senha: "s2", senhaSalva: true });
    await h.modelo.esquecerRecente("bia@x.com");
    expect(estado(h).recentes).toEqual([]);
    expect(await h.sessao.senhaDe("bia@x.com")).toBeNull();
  });

  it("a saved password is not shown without device authentication; a retyped one is", async () => {
    const h = await montar({ biometria: false });
    await h.sessao.salvar("ana@x.com", "s1");
    await h.sessao.apagar();
    await h.modelo.abrir();
    expect(estado(h)).toMatchObject({ senha: "s1", senhaSalva: true, ocultarSenha: true });

    await h.modelo.alternarSenha();
    expect(estado(h).ocultarSenha).toBe(true);
    expect(h.avisos).toEqual([["info", TEXTO_VER_SENHA_SALVA]]);

    h.modelo.digitarSenha("s"); // editing a saved password still leaves part of it in the field
    await h.modelo.alternarSenha();
    expect(estado(h).ocultarSenha).toBe(true);

    h.modelo.digitarSenha("");
    h.modelo.digitarSenha("nova");
    await h.modelo.alternarSenha();
    expect(estado(h).ocultarSenha).toBe(false);
    await h.modelo.alternarSenha();
    expect(estado(h).ocultarSenha).toBe(true);
  });

  it("device authentication on this screen reveals a saved password; a failed one does not", async () => {
    const h = await montar({ biometria: true, autentica: [false, true] });
    await h.sessao.salvar("ana@x.com", "s1");
    await h.sessao.apagar();
    await h.modelo.abrir();
    await h.modelo.alternarSenha();
    expect(estado(h).ocultarSenha).toBe(true);
    await h.modelo.alternarSenha();
    expect(estado(h).ocultarSenha).toBe(false);
    expect(h.motivos).toHaveLength(2);
  });

  it("a shown typed password hides again when a chip brings a saved one", async () => {
    const h = await montar();
    await h.sessao.salvar("bia@x.com", "s2");
    h.modelo.digitarSenha("digitada");
    await h.modelo.alternarSenha();
    expect(estado(h).ocultarSenha).toBe(false);
    await h.modelo.escolherRecente("bia@x.com");
    expect(estado(h)).toMatchObject({ senha: "s2", ocultarSenha: true });
  });
});
