import { describe, expect, it } from "vitest";
import { ArmazenamentoSeguroNode } from "../../plataforma/armazenamento-seguro/node";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { Sessao } from "./sessao";

function criar(preferencias: Record<string, string> = {}) {
  const seguro = new ArmazenamentoSeguroNode();
  const prefs = new PreferenciasMemoria(preferencias);
  return { seguro, prefs, sessao: new Sessao(seguro, prefs) };
}

describe("Sessao: conta guardada", () => {
  it("salvar guarda a sessão e a senha da conta; ler exige e-mail e senha", async () => {
    const { seguro, prefs, sessao } = criar();
    await sessao.salvar("Ana@Exemplo.com", "s3nha");
    expect(await sessao.ler()).toEqual({ email: "Ana@Exemplo.com", senha: "s3nha" });
    expect(await sessao.senhaDe("  ANA@exemplo.com ")).toBe("s3nha");
    await seguro.apagar("senha");
    expect(await sessao.ler()).toBeNull();
    // passwords never go to the plain preferences
    for (const chave of await prefs.chaves()) expect(await prefs.ler(chave)).not.toContain("s3nha");
  });

  it("senhas ilegíveis contam como nenhuma e são reescritas", async () => {
    const { seguro, sessao } = criar();
    await seguro.escrever("senhas", "[1,2]");
    expect(await sessao.senhaDe("a@b.c")).toBeNull();
    await seguro.escrever("senhas", '{"__proto__":"x","a@b.c":5}');
    expect(await sessao.senhaDe("a@b.c")).toBe("5");
    expect(await sessao.senhaDe("__proto__")).toBe("x");
    await seguro.escrever("senhas", "{quebrado");
    await sessao.salvar("n@b.c", "p");
    expect(JSON.parse((await seguro.ler("senhas")) ?? "")).toEqual({ "n@b.c": "p" });
  });

  it("apagar guarda a última conta e remove sessão e caches", async () => {
    const { seguro, prefs, sessao } = criar({ cache_devices: "[]", cache_hora: "1", tipo_mapa: "ruas" });
    await sessao.salvar("a@b.c", "p");
    await sessao.apagar();
    expect(await sessao.ler()).toBeNull();
    expect(await sessao.ultimo()).toEqual({ email: "a@b.c", senha: "p" });
    expect((await prefs.chaves()).sort()).toEqual(["tipo_mapa"]);
    expect(await sessao.senhaDe("a@b.c")).toBe("p");
    // without a session: no last account is written over the old one
    await seguro.apagar("ultimo_email");
    await sessao.apagar();
    expect(await sessao.ultimo()).toBeNull();
  });

  it("a senha salva é achada com o e-mail digitado com espaços ou maiúsculas", async () => {
    const { sessao } = criar();
    await sessao.salvar(" Ana@X.com ", "p");
    expect(await sessao.senhaDe("ana@x.com")).toBe("p");
    await sessao.lembrarEmail(" Ana@X.com ");
    await sessao.lembrarEmail("ana@x.com");
    expect(await sessao.emailsRecentes()).toEqual(["ana@x.com"]);
  });

  it("falha do armazenamento cifrado chega a quem chamou", async () => {
    const { seguro, sessao } = criar();
    seguro.falharLeituras();
    await expect(sessao.ler()).rejects.toThrow();
    expect(await sessao.senhaDe("a@b.c")).toBeNull();
  });
});

describe("Sessao: e-mails recentes", () => {
  it("mantém cinco, sem repetir ignorando maiúsculas, o mais novo primeiro", async () => {
    const { sessao } = criar();
    for (const e of ["a@x", "b@x", "c@x", "d@x", "e@x"]) await sessao.lembrarEmail(e);
    await sessao.lembrarEmail("C@X");
    expect(await sessao.emailsRecentes()).toEqual(["C@X", "e@x", "d@x", "b@x", "a@x"]);
    await sessao.lembrarEmail("f@x");
    expect(await sessao.emailsRecentes()).toEqual(["f@x", "C@X", "e@x", "d@x", "b@x"]);
  });

  it("esquecerEmail remove o recente, a senha, a última conta e a sessão dessa conta", async () => {
    const { sessao } = criar();
    await sessao.salvar("ana@x.com", "p1");
    await sessao.lembrarEmail("ana@x.com");
    await sessao.apagar();
    await sessao.salvar("Ana@X.com", "p1");
    await sessao.salvar("bia@x.com", "p2");
    await sessao.lembrarEmail("bia@x.com");
    await sessao.salvar("ana@x.com", "p1");

    await sessao.esquecerEmail("ANA@x.com");
    expect(await sessao.emailsRecentes()).toEqual(["bia@x.com"]);
    expect(await sessao.senhaDe("ana@x.com")).toBeNull();
    expect(await sessao.senhaDe("bia@x.com")).toBe("p2");
    expect(await sessao.ultimo()).toBeNull();
    expect(await sessao.ler()).toBeNull();
  });

  it("esquecer outra conta deixa a sessão e a última conta", async () => {
    const { sessao } = criar();
    await sessao.salvar("ana@x.com", "p1");
    await sessao.apagar();
    await sessao.salvar("bia@x.com", "p2");
    await sessao.esquecerEmail("cid@x.com");
    expect(await sessao.ultimo()).toEqual({ email: "ana@x.com", senha: "p1" });
    expect(await sessao.ler()).toEqual({ email: "bia@x.com", senha: "p2" });
  });
});

describe("Sessao: ajustes do aparelho", () => {
  it("valores padrão e leitura estrita", async () => {
    const { seguro, sessao } = criar();
    expect(await sessao.biometriaLogin()).toBeNull();
    expect(await sessao.limiteVelocidade()).toBe(0);
    expect(await sessao.notificacoesLigadas()).toBe(true);
    expect(await sessao.ajudaBateriaVista()).toBe(false);
    await seguro.escrever("limite", "80km");
    expect(await sessao.limiteVelocidade()).toBe(0);
    await sessao.definirLimiteVelocidade(90);
    await sessao.definirBiometriaLogin(false);
    await sessao.definirNotificacoes(false);
    await sessao.marcarAjudaBateria();
    expect(await sessao.limiteVelocidade()).toBe(90);
    expect(await sessao.biometriaLogin()).toBe(false);
    expect(await sessao.notificacoesLigadas()).toBe(false);
    expect(await sessao.ajudaBateriaVista()).toBe(true);
    await seguro.escrever("bio_login", "sim");
    expect(await sessao.biometriaLogin()).toBe(false);
  });
});
