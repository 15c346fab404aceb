import { describe, expect, it } from "vitest";
import { dataInicialDoSeletor } from "./DialogoConta";
import { diasDoMes, mesOfertado, rotuloDia, somarMes } from "./seletor-data";

describe("due-date picker", () => {
  it("opens on the stored date, else today, inside the dates it offers", () => {
    const hoje = new Date(2026, 11, 26, 10).getTime();
    expect(dataInicialDoSeletor("2025-03-05", hoje)).toBe("2025-03-05");
    expect(dataInicialDoSeletor(null, hoje)).toBe("2026-12-26");
    expect(dataInicialDoSeletor("2025-02-31", hoje)).toBe("2026-12-26");
    expect(dataInicialDoSeletor("2019-06-01", hoje)).toBe("2020-01-01");
    expect(dataInicialDoSeletor("2101-06-01", hoje)).toBe("2100-01-01");
  });

  it("lays a month out from Sunday and steps across years", () => {
    const fevereiro = diasDoMes({ ano: 2028, mes: 2 });
    expect([fevereiro.vazias, fevereiro.dias.length, fevereiro.dias.at(-1)]).toEqual([2, 29, "2028-02-29"]);
    expect(somarMes({ ano: 2026, mes: 12 }, 1)).toEqual({ ano: 2027, mes: 1 });
    expect(somarMes({ ano: 2027, mes: 1 }, -1)).toEqual({ ano: 2026, mes: 12 });
    expect([
      mesOfertado({ ano: 2019, mes: 12 }),
      mesOfertado({ ano: 2100, mes: 1 }),
      mesOfertado({ ano: 2100, mes: 2 }),
    ]).toEqual([false, true, false]);
    expect(rotuloDia("2027-01-10")).toBe("10 de janeiro de 2027");
  });
});
