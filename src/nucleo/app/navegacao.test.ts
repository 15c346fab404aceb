import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import {
  comPrimeiraForaDaPilha,
  criarNavegacao,
  Fechamento,
  ouvirVoltar,
  type PilhaIonica,
} from "./navegacao";

/** ion-nav's stack as a list, recording each call. */
class PilhaFalsa implements PilhaIonica {
  readonly telas: string[] = ["login"];
  readonly chamadas: string[] = [];
  proxima = "";

  async push(): Promise<boolean> {
    this.chamadas.push("push");
    this.telas.push(this.proxima);
    return true;
  }
  async pop(): Promise<boolean> {
    this.chamadas.push("pop");
    this.telas.pop();
    return true;
  }
  async popToRoot(): Promise<boolean> {
    this.chamadas.push("popToRoot");
    this.telas.splice(1);
    return true;
  }
  async removeIndex(inicio: number, quantos = 1, opcoes?: { animated?: boolean }): Promise<boolean> {
    this.chamadas.push(`removeIndex:${inicio}:${quantos}:${opcoes?.animated}`);
    this.telas.splice(inicio, quantos);
    return true;
  }
  async setRoot(): Promise<boolean> {
    this.chamadas.push("setRoot");
    this.telas.splice(0, this.telas.length, this.proxima);
    return true;
  }
  async getLength(): Promise<number> {
    return this.telas.length;
  }
  async canGoBack(): Promise<boolean> {
    return this.telas.length > 1;
  }
}

const tela = (): ReactElement => null as unknown as ReactElement;

describe("the stack operations", () => {
  it("substituir puts the new screen where the old one was, with no way back", async () => {
    const pilha = new PilhaFalsa();
    const nav = criarNavegacao(() => pilha);
    pilha.proxima = "home";
    await nav.substituir(tela);
    expect(pilha.telas).toEqual(["home"]);
    expect(pilha.chamadas).toEqual(["push", "removeIndex:0:1:false"]);
  });

  it("substituirTudo leaves only the new screen", async () => {
    const pilha = new PilhaFalsa();
    pilha.telas.push("mapa", "relatorio");
    pilha.proxima = "login2";
    await criarNavegacao(() => pilha).substituirTudo(tela);
    expect(pilha.telas).toEqual(["login2"]);
  });

  it("voltar and voltarAoInicio do nothing on the first screen", async () => {
    const pilha = new PilhaFalsa();
    const nav = criarNavegacao(() => pilha);
    await nav.voltar();
    await nav.voltarAoInicio();
    expect(pilha.chamadas).toEqual([]);
    pilha.telas.push("a", "b");
    await nav.voltarAoInicio();
    expect(pilha.telas).toEqual(["login"]);
  });

  it("raises when used before the navigator is mounted", async () => {
    await expect(criarNavegacao(() => null).voltar()).rejects.toThrow();
  });
});

describe("the first screen outside the stack", () => {
  /** The stack as the navigator mounts it: empty until `montar` gives it its root. */
  function montarCom() {
    const pilha = new PilhaFalsa();
    pilha.telas.length = 0;
    let fora = true;
    const raizes: string[] = [];
    const primeira = (): ReactElement => "login" as unknown as ReactElement;
    const nav = comPrimeiraForaDaPilha(
      criarNavegacao(() => pilha),
      () => fora,
      async (raiz) => {
        const nome = String(raiz());
        raizes.push(nome);
        pilha.telas.push(nome);
        fora = false;
      },
      primeira,
    );
    return { pilha, nav, raizes };
  }
  const home = (): ReactElement => "home" as unknown as ReactElement;

  it.each([
    ["substituir mounts the stack with the new screen as its root", "substituir", ["home"], []],
    ["substituirTudo does the same", "substituirTudo", ["home"], []],
    ["empurrar mounts it with the first screen below the pushed one", "empurrar", ["login"], ["push"]],
    ["voltar does nothing and mounts nothing", "voltar", [], []],
    ["voltarAoInicio does nothing and mounts nothing", "voltarAoInicio", [], []],
  ] as const)("%s", async (_n, operacao, raizes, chamadas) => {
    const m = montarCom();
    m.pilha.proxima = "home";
    // a push resolves only when the pushed screen closes: wait for the stack's work, not for that
    void (m.nav[operacao] as (t: () => ReactElement) => Promise<void>)(home);
    await new Promise((r) => setTimeout(r, 0));
    expect(m.raizes).toEqual(raizes);
    expect(m.pilha.chamadas).toEqual(chamadas);
  });

  it("after the first navigation every operation goes to the stack", async () => {
    const m = montarCom();
    await m.nav.substituir(home);
    m.pilha.proxima = "mapa";
    void m.nav.empurrar(home);
    await new Promise((r) => setTimeout(r, 0));
    await m.nav.voltar();
    expect(m.raizes).toEqual(["home"]);
    expect(m.pilha.telas).toEqual(["home"]);
    expect(m.pilha.chamadas).toEqual(["push", "pop"]);
  });
});

describe("a screen's closing", () => {
  const turno = () => new Promise((r) => setTimeout(r, 0));

  it("resolves once the screen unmounts for good, not on a strict-mode remount", async () => {
    const f = new Fechamento();
    let fechou = false;
    void f.esperar().then(() => {
      fechou = true;
    });
    f.montar();
    f.desmontar();
    f.montar(); // strict mode mounts again at once
    await turno();
    expect(fechou).toBe(false);
    f.desmontar();
    await turno();
    expect(fechou).toBe(true);
    await expect(f.esperar()).resolves.toBeUndefined();
  });
});

describe("the back key", () => {
  /** Raises Ionic's hardware back event and runs the highest-priority handler, as Ionic does. */
  async function voltar() {
    const tratadores: { prioridade: number; f: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent("ionBackButton", {
        detail: { register: (prioridade: number, f: () => unknown) => tratadores.push({ prioridade, f }) },
      }),
    );
    await tratadores.sort((a, b) => b.prioridade - a.prioridade)[0]?.f();
  }

  it("pops the top screen, leaves the app on the first one, and gives way to overlays", async () => {
    const global = globalThis as { document?: EventTarget };
    const anterior = global.document;
    global.document = new EventTarget();
    try {
      const pilha = new PilhaFalsa();
      pilha.telas.push("mapa");
      let saidas = 0;
      const remover = ouvirVoltar(
        () => pilha,
        () => saidas++,
      );
      await voltar();
      expect(pilha.telas).toEqual(["login"]);
      await voltar();
      expect(saidas).toBe(1);

      // an open overlay registers above navigation and takes the key
      const sobreposicao = (ev: Event) =>
        (ev as CustomEvent<{ register(p: number, f: () => void): void }>).detail.register(100, () => {});
      document.addEventListener("ionBackButton", sobreposicao);
      await voltar();
      expect(saidas).toBe(1);
      document.removeEventListener("ionBackButton", sobreposicao);

      remover();
      await voltar();
      expect(saidas).toBe(1);
    } finally {
      global.document = anterior;
    }
  });
});
