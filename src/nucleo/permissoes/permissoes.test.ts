import { describe, expect, it } from "vitest";
import { ArmazenamentoSeguroNode } from "../../plataforma/armazenamento-seguro/node";
import { PermissoesFalsas } from "../../plataforma/permissoes/falso";
import { PreferenciasMemoria } from "../../plataforma/preferencias/node";
import { Sessao } from "../api/sessao";
import { pedirPermissoesNecessarias } from "./permissoes";

const CHAVE_PERMISSOES_PEDIDAS = "permissoes_pedidas_v2";

function montar(respostas: { permitir?: boolean; abrir?: boolean } = {}) {
  const permissoes = new PermissoesFalsas();
  const preferencias = new PreferenciasMemoria({});
  const dialogos: string[] = [];
  let montado = true;
  let garantias = 0;
  const ctx = {
    montado: () => montado,
    perguntarPermissoes: async (texto: string) => {
      dialogos.push(texto);
      return respostas.permitir ?? true;
    },
    perguntarBloqueada: async () => {
      dialogos.push("bloqueada");
      return respostas.abrir ?? false;
    },
  };
  const d = {
    sessao: new Sessao(new ArmazenamentoSeguroNode(), preferencias),
    permissoes,
    garantirServicoNotificacoes: async () => {
      garantias++;
    },
  };
  return {
    permissoes,
    preferencias,
    dialogos,
    rodar: () => pedirPermissoesNecessarias(ctx, d),
    desmontar: () => (montado = false),
    garantias: () => garantias,
  };
}

const ultimaLinha = (texto: string) => texto.split("\n").at(-1);

describe("pedirPermissoesNecessarias", () => {
  it("with every grant present shows nothing, sets the flag, and never checks again", async () => {
    const m = montar();
    await m.rodar();
    expect(m.dialogos).toEqual([]);
    expect(await m.preferencias.ler(CHAVE_PERMISSOES_PEDIDAS)).toBe("true");
    m.permissoes.chamadas.length = 0;
    m.permissoes.estados.notificacoes = "negada";
    await m.rodar();
    expect(m.permissoes.chamadas).toEqual([]);
  });

  const casos: [string, Partial<PermissoesFalsas["estados"]>, PermissoesFalsas["localizacao"], string][] = [
    ["location", {}, "negada", "Faltam: Localização."],
    [
      "notifications and installation",
      { notificacoes: "negada", instalarPacotes: "negada" },
      "emUso",
      "Faltam: Notificações, Instalar atualizações.",
    ],
    [
      "failing checks",
      { bateria: new Error("x") },
      new Error("y"),
      "Faltam: Localização, Bateria sem restrição.",
    ],
  ];
  it.each(casos)("lists what is missing: %s", async (_nome, estados, localizacao, linha) => {
    const m = montar({ permitir: false });
    Object.assign(m.permissoes.estados, estados);
    m.permissoes.localizacao = localizacao;
    await m.rodar();
    expect(m.dialogos).toHaveLength(1);
    expect(m.dialogos[0].startsWith("Para funcionar direito, o Norvato precisa de:\n\n• Notificações:")).toBe(
      true,
    );
    expect(ultimaLinha(m.dialogos[0])).toBe(linha);
  });

  it("'Agora não' requests nothing and leaves the flag unset, so the dialog comes back", async () => {
    const m = montar({ permitir: false });
    m.permissoes.estados.bateria = "negada";
    await m.rodar();
    await m.rodar();
    expect(m.dialogos).toHaveLength(2);
    expect(m.permissoes.chamadas.filter((c) => c.startsWith("pedir:"))).toEqual([]);
    expect(await m.preferencias.ler(CHAVE_PERMISSOES_PEDIDAS)).toBeNull();
    expect(m.garantias()).toBe(0);
  });

  it("'PERMITIR' asks all four in order, sets the flag, checks the service, and shows no second dialog", async () => {
    const m = montar();
    m.permissoes.estados.instalarPacotes = "negada";
    m.permissoes.respostas.instalarPacotes = "concedida";
    m.permissoes.chamadas.length = 0;
    await m.rodar();
    expect(m.permissoes.chamadas.slice(4)).toEqual([
      "pedir:notificacoes",
      "verificar:localizacao",
      "pedir:bateria",
      "pedir:instalarPacotes",
    ]);
    expect(await m.preferencias.ler(CHAVE_PERMISSOES_PEDIDAS)).toBe("true");
    expect(m.garantias()).toBe(1);
    expect(m.dialogos).toHaveLength(1);
  });

  it("location denied for good: not requested, and 'Permissão bloqueada' opens the settings on yes", async () => {
    const m = montar({ abrir: true });
    m.permissoes.localizacao = "negadaParaSempre";
    await m.rodar();
    expect(m.permissoes.chamadas).not.toContain("pedir:localizacao");
    expect(m.dialogos.at(-1)).toBe("bloqueada");
    expect(m.permissoes.configuracoesAbertas).toBe(1);
  });

  it("a request answered 'denied forever' or a failing one: the run goes on to the end", async () => {
    const m = montar();
    m.permissoes.estados.notificacoes = "negada";
    m.permissoes.respostas.notificacoes = "negadaParaSempre";
    m.permissoes.localizacao = "negada";
    m.permissoes.respostaLocalizacao = new Error("GPS");
    m.permissoes.respostas.bateria = new Error("sem tela");
    await m.rodar();
    expect(m.permissoes.chamadas).toContain("pedir:instalarPacotes");
    expect(m.dialogos.at(-1)).toBe("bloqueada");
    expect(m.permissoes.configuracoesAbertas).toBe(0);
  });

  it("a view gone during the requests still sets the flag but skips the second dialog", async () => {
    const m = montar();
    m.permissoes.estados.notificacoes = "negada";
    m.permissoes.respostas.notificacoes = "negadaParaSempre";
    const pedir = m.permissoes.pedir.bind(m.permissoes);
    m.permissoes.pedir = async (p) => {
      m.desmontar();
      return pedir(p);
    };
    await m.rodar();
    expect(await m.preferencias.ler(CHAVE_PERMISSOES_PEDIDAS)).toBe("true");
    expect(m.garantias()).toBe(1);
    expect(m.dialogos).toHaveLength(1);
  });
});
