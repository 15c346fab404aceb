import { describe, expect, it } from "vitest";
import { CanalFalso } from "../../plataforma/canais/falso";
import { CanalSistema, guiaDoFabricante } from "./guia-fabricante";

describe("guiaDoFabricante", () => {
  it.each([
    ["Xiaomi", "Xiaomi / Redmi / POCO", 3],
    ["POCO F5", "Xiaomi / Redmi / POCO", 3],
    ["samsung", "Samsung", 3],
    ["SAMSUNG", "Samsung", 3],
    ["HONOR", "Huawei / Honor", 2],
    ["OnePlus", "Oppo / Realme / OnePlus", 3],
    ["vivo", "Vivo", 2],
    ["motorola", "Motorola", 1],
    ["Lenovo", "Motorola", 1],
    ["Google", "Seu aparelho", 3],
    ["", "Seu aparelho", 3],
    [null, "Seu aparelho", 3],
  ])("%j → %s with %i steps", (nome, rotulo, passos) => {
    const g = guiaDoFabricante(nome);
    expect(g.rotulo).toBe(rotulo);
    expect(g.passos).toHaveLength(passos);
  });

  it("keeps the inner quotes of a step and the table's group order", () => {
    expect(guiaDoFabricante("Xiaomi").passos[0]).toBe(
      'Em Configurações > Aplicativos > Gerenciar aplicativos > Norvato, ative "Início automático".',
    );
    // "redmi" is tried before "vivo" would be, whatever the rest of the name says
    expect(guiaDoFabricante("redmi-vivo").rotulo).toBe("Xiaomi / Redmi / POCO");
  });
});

describe("CanalSistema", () => {
  it("answers null for a missing native side or a non-text answer, and ignores failing 'abrir'", async () => {
    const canal = new CanalFalso("br.com.brenvik.norvato/sistema");
    const sistema = new CanalSistema(canal);
    canal.responder("fabricante", "samsung");
    expect(await sistema.fabricante()).toBe("samsung");
    canal.responder("fabricante", 3);
    expect(await sistema.fabricante()).toBeNull();
    canal.semImplementacao = true;
    expect(await sistema.fabricante()).toBeNull();
    await expect(sistema.abrir("autoinicio")).resolves.toBeUndefined();
    expect(canal.chamadas.at(-1)).toEqual({ metodo: "abrir", argumento: { tela: "autoinicio" } });
  });
});
