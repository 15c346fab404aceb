import { describe, expect, it } from "vitest";
import { ModeloDialogoNotificacoes, posicaoSlider, subtituloVelocidade } from "./dialogo-notificacoes";

function montar(inicial: { ligadas: boolean; limite: number }, falhar = false) {
  const chamadas: string[] = [];
  const registrar = (nome: string) => async (v?: unknown) => {
    chamadas.push(v === undefined ? nome : `${nome}:${v}`);
    if (falhar) throw new Error("sem serviço");
  };
  const d = {
    notificacoesLigadas: async () => inicial.ligadas,
    limiteVelocidade: async () => inicial.limite,
    definirNotificacoes: registrar("definirNotificacoes"),
    definirLimiteVelocidade: registrar("definirLimite"),
    ligarNotificacoes: registrar("ligar"),
    desligarNotificacoes: registrar("desligar"),
    atualizarLimiteNativo: registrar("nativo"),
  };
  return { chamadas, abrir: () => ModeloDialogoNotificacoes.abrir(d) };
}

describe("notifications dialog", () => {
  it.each([
    [0, "Desligado"],
    [-5, "Desligado"],
    [80, "Avisar acima de 80 km/h"],
  ])("subtitle for %d", (limite, texto) => {
    expect(subtituloVelocidade(limite)).toBe(texto);
  });

  it.each([
    [5, 20],
    [80, 80],
    [300, 160],
  ])("slider sits at %d clamped to %d", (limite, posicao) => {
    expect(posicaoSlider(limite)).toBe(posicao);
  });

  it("turning the speed alert on gives 80 at once and stores it; off and on again gives 80 again", async () => {
    const m = montar({ ligadas: true, limite: 0 });
    const modelo = await m.abrir();
    const pendente = modelo.alternarVelocidade(true);
    expect(modelo.valores.valor.limite).toBe(80);
    await pendente;
    await modelo.soltar(120);
    await modelo.alternarVelocidade(false);
    await modelo.alternarVelocidade(true);
    expect(m.chamadas).toEqual([
      "definirLimite:80",
      "nativo:80",
      "definirLimite:120",
      "nativo:120",
      "definirLimite:0",
      "nativo:0",
      "definirLimite:80",
      "nativo:80",
    ]);
  });

  it("dragging shows the rounded value and stores nothing until the release", async () => {
    const m = montar({ ligadas: true, limite: 80 });
    const modelo = await m.abrir();
    modelo.arrastar(96.4);
    modelo.arrastar(119.6);
    expect(modelo.valores.valor.limite).toBe(120);
    expect(m.chamadas).toEqual([]);
    await modelo.soltar(119.6);
    expect(m.chamadas).toEqual(["definirLimite:120", "nativo:120"]);
  });

  it("the alerts switch stores, then starts or stops the service, and keeps the new value when both fail", async () => {
    const m = montar({ ligadas: false, limite: 0 }, true);
    const modelo = await m.abrir();
    await modelo.alternarNotificacoes(true);
    await modelo.alternarNotificacoes(false);
    expect(m.chamadas).toEqual([
      "definirNotificacoes:true",
      "ligar",
      "definirNotificacoes:false",
      "desligar",
    ]);
    expect(modelo.valores.valor.ligadas).toBe(false);
  });
});
