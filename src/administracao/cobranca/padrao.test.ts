import { describe, expect, it } from "vitest";
import { _corpo, frasesEnviadas, valoresPadrao } from "./padrao";

describe("billing defaults", () => {
  it("opens with the switch off and 3, 9 and 30 when the body had no automatic settings", () => {
    expect(valoresPadrao("l", "p", "m", {})).toEqual({
      link: "l",
      pix: "p",
      modelo: "m",
      ligada: false,
      antes: "3",
      hora: "9",
      parar: "30",
    });
    expect(valoresPadrao("", "", "", { enabled: "true", daysBefore: 5 }).ligada).toBe(false);
  });

  it.each([
    [
      ["", "", ""],
      [3, 9, 30],
    ],
    [
      ["0", "9.5", "-2"],
      [0, 9, -2],
    ],
    [
      [" 7 ", "dez", "45"],
      [7, 9, 45],
    ],
  ])("numbers %j are sent as %j", ([antes, hora, parar], [daysBefore, hour, maxOverdueDays]) => {
    const corpo = _corpo({ link: " https://p ", pix: "", modelo: " x ", ligada: true, antes, hora, parar });
    expect(corpo).toEqual({
      payLink: "https://p",
      pixCode: "",
      template: "x",
      auto: { enabled: true, daysBefore, hour, maxOverdueDays },
    });
  });

  it("words the automatic run's answer", () => {
    expect(frasesEnviadas({ sent: [{ name: "Ana" }, { name: "Bruno" }] })).toBe(
      "2 cobrança(s) enviada(s): Ana, Bruno.",
    );
    expect(frasesEnviadas({})).toBe("Nenhum cliente precisa ser cobrado agora.");
    expect(() => frasesEnviadas([])).toThrow();
  });
});
