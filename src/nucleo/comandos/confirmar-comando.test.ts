import { describe, expect, it } from "vitest";
import { BiometriaFalsa } from "../../plataforma/biometria/falso";
import {
  type AmbienteComando,
  autenticarComBiometria,
  biometriaDisponivel,
  confirmarComando,
  lerIdDispositivo,
  type TextosConfirmacao,
} from "./confirmar-comando";

interface Opcoes {
  confirmar?: boolean;
  disponivel?: boolean | "erro";
  biometria?: "aprovar" | "cancelar" | "erro" | "pendente";
  resultado?: { enviado: boolean; texto: string };
}

function montar(o: Opcoes = {}) {
  const eventos: string[] = [];
  const dialogos: TextosConfirmacao[] = [];
  const comandos: [number, boolean][] = [];
  let mostrado = true;
  const biometria = new BiometriaFalsa(o.disponivel ?? true);
  biometria.resposta = o.biometria ?? "aprovar";
  const amb: AmbienteComando = {
    mostrado: () => mostrado,
    confirmar: async (t) => {
      dialogos.push(t);
      return o.confirmar ?? true;
    },
    hapticoMedio: () => void eventos.push("haptico"),
    biometria,
    avisoLocal: async (titulo, corpo) => void eventos.push(`local:${titulo}:${corpo}`),
    avisoOk: (t) => void eventos.push(`ok:${t}`),
    avisoErro: (t) => void eventos.push(`erro:${t}`),
    avisoInfo: (t) => void eventos.push(`info:${t}`),
    mostrarCheckRapido: () => void eventos.push("check"),
  };
  const api = {
    enviarComando: async (id: number, bloquear: boolean) => {
      comandos.push([id, bloquear]);
      eventos.push("enviar");
      return o.resultado ?? { enviado: true, texto: "Comando enviado." };
    },
  };
  return {
    amb,
    api,
    eventos,
    dialogos,
    comandos,
    biometria,
    sair: () => (mostrado = false),
    rodar: (id = "7", bloquear = true) => confirmarComando(amb, api, id, 'Caminhão "Azul"', bloquear),
  };
}

describe("confirmarComando", () => {
  it("block: dialog texts, haptics, prompt, command, local notification, check mark and notice, in order", async () => {
    const m = montar();
    await m.rodar("7", true);
    expect(m.dialogos[0]).toEqual({
      bloquear: true,
      titulo: "Bloquear veículo?",
      texto: 'Enviar comando de bloqueio para "Caminhão "Azul""? O veículo pode ser impedido de funcionar.',
      confirmar: "BLOQUEAR",
    });
    expect(m.biometria.motivos).toEqual(["Confirme sua identidade para BLOQUEAR o veículo"]);
    expect(m.comandos).toEqual([[7, true]]);
    expect(m.eventos).toEqual([
      "haptico",
      "enviar",
      'local:Caminhão "Azul":Comando de bloqueio enviado',
      "check",
      "ok:Comando enviado.",
    ]);
  });

  it("unblock uses its own texts and reason", async () => {
    const m = montar();
    await m.rodar("7", false);
    expect(m.dialogos[0].titulo).toBe("Desbloquear veículo?");
    expect(m.dialogos[0].texto).toBe('Enviar comando de desbloqueio para "Caminhão "Azul""?');
    expect(m.biometria.motivos).toEqual(["Confirme sua identidade para DESBLOQUEAR o veículo"]);
    expect(m.eventos).toContain('local:Caminhão "Azul":Comando de desbloqueio enviado');
  });

  it("a dismissed dialog sends nothing and shows nothing", async () => {
    const m = montar({ confirmar: false });
    await m.rodar();
    expect(m.eventos).toEqual([]);
    expect(m.biometria.motivos).toEqual([]);
  });

  it("a phone without biometrics or screen lock sends right after the dialog, without a prompt", async () => {
    const m = montar({ disponivel: false });
    await m.rodar();
    expect(m.biometria.motivos).toEqual([]);
    expect(m.comandos).toHaveLength(1);
  });

  it.each([
    ["cancelled prompt", { biometria: "cancelar" }, "info:Autenticação cancelada. Nada foi enviado."],
    [
      "failing prompt",
      { biometria: "erro" },
      "erro:Não foi possível confirmar sua identidade. Nada foi enviado.",
    ],
    [
      "failing check",
      { disponivel: "erro" },
      "erro:Não foi possível confirmar sua identidade. Nada foi enviado.",
    ],
  ] as const)("%s: nothing is sent", async (_nome, opcoes, aviso) => {
    const m = montar(opcoes);
    await m.rodar();
    expect(m.comandos).toEqual([]);
    expect(m.eventos).toEqual(["haptico", aviso]);
  });

  it("leaving the screen while the prompt is open sends nothing and shows nothing", async () => {
    const m = montar({ biometria: "pendente" });
    const fluxo = m.rodar();
    await new Promise((r) => setImmediate(r));
    expect(m.biometria.promptsAbertos).toBe(1);
    m.sair();
    m.biometria.resolver(true);
    await fluxo;
    expect(m.comandos).toEqual([]);
    expect(m.eventos).toEqual(["haptico"]);
  });

  it("an id that is not a whole number is reported only after confirmation and authentication", async () => {
    const m = montar();
    await m.rodar("abc");
    expect(m.biometria.motivos).toHaveLength(1);
    expect(m.comandos).toEqual([]);
    expect(m.eventos.at(-1)).toBe("erro:Veículo sem identificação válida.");
  });

  it("a refused command shows the server's text as an error, without notification or check mark", async () => {
    const m = montar({ resultado: { enviado: false, texto: "Comando recusado pelo servidor." } });
    await m.rodar();
    expect(m.eventos).toEqual(["haptico", "enviar", "erro:Comando recusado pelo servidor."]);
  });

  it("a queued command: notification, check mark and the queued message as success", async () => {
    const m = montar({ resultado: { enviado: true, texto: "Rastreador offline: comando na fila." } });
    await m.rodar();
    expect(m.eventos.slice(2)).toEqual([
      'local:Caminhão "Azul":Comando de bloqueio enviado',
      "check",
      "ok:Rastreador offline: comando na fila.",
    ]);
  });

  it("leaving while the command is under way still notifies locally, but shows no notice", async () => {
    const m = montar();
    const enviar = m.api.enviarComando;
    m.api.enviarComando = async (id, b) => {
      m.sair();
      return enviar(id, b);
    };
    await m.rodar();
    expect(m.eventos).toEqual(["haptico", "enviar", 'local:Caminhão "Azul":Comando de bloqueio enviado']);
  });

  it("a command call that raises does not reach the caller", async () => {
    const m = montar();
    m.api.enviarComando = async () => {
      throw new Error("inesperado");
    };
    await expect(m.rodar()).resolves.toBeUndefined();
    expect(m.eventos.at(-1)).toMatch(/^erro:/);
  });
});

describe("device authentication helpers", () => {
  it("turn every error into false", async () => {
    const b = new BiometriaFalsa("erro");
    expect(await biometriaDisponivel(b)).toBe(false);
    b.disponibilidade = true;
    expect(await biometriaDisponivel(b)).toBe(true);
    b.resposta = "erro";
    expect(await autenticarComBiometria(b, "Entrar")).toBe(false);
    b.resposta = "aprovar";
    expect(await autenticarComBiometria(b, "Entrar")).toBe(true);
  });

  it.each([
    ["12", 12],
    [" 12 ", 12],
    ["+3", 3],
    ["-4", -4],
    ["1.5", null],
    ["", null],
    ["1e3", null],
    ["99999999999999999999", null],
  ])("lerIdDispositivo(%j) = %j", (texto, esperado) => {
    expect(lerIdDispositivo(texto)).toBe(esperado);
  });
});
