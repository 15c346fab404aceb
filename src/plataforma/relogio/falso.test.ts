import { describe, expect, it } from "vitest";
import { RelogioFalso } from "./falso";

describe("RelogioFalso", () => {
  it("fires due timers in time order, each seeing its own time, periodic ones repeatedly", () => {
    const relogio = new RelogioFalso(1000);
    const vistos: string[] = [];
    relogio.depois(300, () => vistos.push(`b@${relogio.agora()}`));
    relogio.aCada(100, () => vistos.push(`p@${relogio.agora()}`));
    relogio.depois(100, () => vistos.push(`a@${relogio.agora()}`));
    relogio.avancar(350);
    // at 1300 the one-shot was queued before the periodic timer was rescheduled
    expect(vistos).toEqual(["p@1100", "a@1100", "p@1200", "b@1300", "p@1300"]);
    expect(relogio.agora()).toBe(1350);
    expect(relogio.pendentes()).toBe(1);
  });

  it("does not fire cancelled timers and fires timers created by a timer when they fall due", () => {
    const relogio = new RelogioFalso(0);
    const vistos: number[] = [];
    const cancelado = relogio.depois(50, () => vistos.push(-1));
    relogio.depois(10, () => relogio.depois(10, () => vistos.push(relogio.agora())));
    cancelado.cancelar();
    relogio.avancar(15);
    expect(vistos).toEqual([]);
    relogio.avancar(100);
    expect(vistos).toEqual([20]);
    expect(relogio.pendentes()).toBe(0);
  });

  it("a periodic timer cancelled from its own action stops", () => {
    const relogio = new RelogioFalso(0);
    let vezes = 0;
    const t = relogio.aCada(10, () => {
      vezes++;
      if (vezes === 2) t.cancelar();
    });
    relogio.avancar(100);
    expect(vezes).toBe(2);
  });

  it("avancarAsync lets awaited work continue between timers", async () => {
    const relogio = new RelogioFalso(0);
    const vistos: string[] = [];
    const esperar = (ms: number) => new Promise<void>((r) => relogio.depois(ms, r));
    const tarefa = (async () => {
      await esperar(100);
      vistos.push(`1@${relogio.agora()}`);
      await Promise.resolve();
      await esperar(100);
      vistos.push(`2@${relogio.agora()}`);
    })();
    await relogio.avancarAsync(250);
    await tarefa;
    expect(vistos).toEqual(["1@100", "2@200"]);
    expect(relogio.agora()).toBe(250);
  });
});
