import { describe, expect, it } from "vitest";
import { ArmazenamentoSeguroNode } from "../../plataforma/armazenamento-seguro/node";
import type { EstadoPermissao } from "../../plataforma/permissoes/porta";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { Sessao } from "../api/sessao";
import { MarcaBoasVindas } from "./estado";
import {
  type DependenciasBoasVindas,
  ModeloBoasVindas,
  TEXTO_BATERIA_RECUSADA,
  TEXTO_FALHA_BATERIA,
  TEXTO_FALHA_NOTIFICACOES,
  TEXTO_NOTIFICACOES_NEGADAS,
} from "./modelo";

describe("the tour's flag", () => {
  function montar(prefs: Record<string, string> = {}) {
    const preferencias = new PreferenciasMemoria(prefs);
    const sessao = new Sessao(new ArmazenamentoSeguroNode(), preferencias);
    return { preferencias, sessao, marca: new MarcaBoasVindas(sessao) };
  }

  it("is unseen until marked", async () => {
    const { marca } = montar();
    expect(await marca.boasVindasVista()).toBe(false);
    await marca.marcarBoasVindasVista();
    expect(await marca.boasVindasVista()).toBe(true);
  });

  it.each([
    ["a new phone", {}, false, false],
    ["recent e-mails", { emails_recentes: '["a@x.com"]' }, false, true],
    ["an empty recent list", { emails_recentes: "[]" }, false, false],
    ["a stored session", {}, true, true],
    ["an unreadable recent list", { emails_recentes: "{" }, false, false],
  ])("a phone with %s: dismissed = %s", async (_n, prefs, comSessao, esperado) => {
    const { marca, sessao } = montar(prefs);
    if (comSessao) await sessao.salvar("a@x.com", "s");
    await marca.dispensarBoasVindasSeJaUsava();
    expect(await marca.boasVindasVista()).toBe(esperado);
  });

  it("dismissing ignores storage failures", async () => {
    const { preferencias, sessao } = montar();
    sessao.ler = () => Promise.reject(new Error("keystore"));
    const marca = new MarcaBoasVindas(sessao);
    await expect(marca.dispensarBoasVindasSeJaUsava()).resolves.toBeUndefined();
    expect(await preferencias.ler("boas_vindas_vista")).toBeNull();
  });
});

describe("the tour's actions", () => {
  function montar(p: Partial<Record<keyof DependenciasBoasVindas, () => Promise<unknown>>> = {}) {
    const chamadas: string[] = [];
    const avisos: string[] = [];
    const passo =
      <T>(nome: keyof DependenciasBoasVindas, padrao: T) =>
      async (): Promise<T> => {
        chamadas.push(nome);
        const f = p[nome];
        return f ? ((await f()) as T) : padrao;
      };
    const d: DependenciasBoasVindas = {
      ligarAlertas: passo("ligarAlertas", undefined),
      ligarNotificacoes: passo("ligarNotificacoes", undefined),
      notificacoesPermitidas: passo("notificacoesPermitidas", true),
      servicoAlertasAtivo: passo("servicoAlertasAtivo", true),
      pedirIsencaoBateria: passo<EstadoPermissao>("pedirIsencaoBateria", "concedida"),
      marcarAjudaBateria: passo("marcarAjudaBateria", undefined),
    };
    const modelo = new ModeloBoasVindas(d, (t) => avisos.push(t));
    return { modelo, chamadas, avisos };
  }

  it("notifications turn done only when allowed and the service started", async () => {
    const { modelo, chamadas, avisos } = montar();
    await modelo.ativarNotificacoes();
    expect(chamadas).toEqual([
      "ligarAlertas",
      "ligarNotificacoes",
      "notificacoesPermitidas",
      "servicoAlertasAtivo",
    ]);
    expect(modelo.estado.valor.notificacoesAtivadas).toBe(true);
    expect(avisos).toEqual([]);
  });

  it.each([
    ["permission refused", { notificacoesPermitidas: async () => false }, TEXTO_NOTIFICACOES_NEGADAS],
    [
      "service not started (password refused)",
      { servicoAlertasAtivo: async () => false },
      TEXTO_FALHA_NOTIFICACOES,
    ],
    [
      "the native start failing",
      { ligarNotificacoes: () => Promise.reject(new Error("iniciar")) },
      TEXTO_FALHA_NOTIFICACOES,
    ],
  ])("notifications with %s: the notice, and the button stays active", async (_n, p, texto) => {
    const { modelo, avisos, chamadas } = montar(p);
    await modelo.ativarNotificacoes();
    expect(modelo.estado.valor).toMatchObject({ notificacoesAtivadas: false, ativando: false });
    expect(avisos).toEqual([texto]);
    expect(chamadas[0]).toBe("ligarAlertas"); // the stored "on" stays
  });

  it("battery granted turns done and marks the help as shown", async () => {
    const { modelo, chamadas, avisos } = montar();
    await modelo.liberarBateria();
    expect(chamadas).toEqual(["pedirIsencaoBateria", "marcarAjudaBateria"]);
    expect(modelo.estado.valor.bateriaLiberada).toBe(true);
    expect(avisos).toEqual([]);
  });

  it("battery refused: the help is still marked, the button says nothing false", async () => {
    const { modelo, chamadas, avisos } = montar({ pedirIsencaoBateria: async () => "negada" });
    await modelo.liberarBateria();
    expect(chamadas).toContain("marcarAjudaBateria");
    expect(modelo.estado.valor.bateriaLiberada).toBe(false);
    expect(avisos).toEqual([TEXTO_BATERIA_RECUSADA]);
  });

  it("battery request failing: its own notice", async () => {
    const { modelo, avisos } = montar({ pedirIsencaoBateria: () => Promise.reject(new Error("x")) });
    await modelo.liberarBateria();
    expect(avisos).toEqual([TEXTO_FALHA_BATERIA]);
    expect(modelo.estado.valor.bateriaLiberada).toBe(false);
  });

  it("a closed tour shows no notice", async () => {
    const { modelo, avisos } = montar({ notificacoesPermitidas: async () => false });
    const acao = modelo.ativarNotificacoes();
    modelo.descartar();
    await acao;
    expect(avisos).toEqual([]);
  });

  it("pages stay within the four", () => {
    const { modelo } = montar();
    modelo.mostrarPagina(7);
    expect(modelo.estado.valor.pagina).toBe(3);
    expect(modelo.ultima).toBe(true);
    modelo.mostrarPagina(-1);
    expect(modelo.estado.valor.pagina).toBe(0);
  });
});
