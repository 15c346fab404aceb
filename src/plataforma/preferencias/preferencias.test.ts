import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { StorageMemoria } from "../teste/storage-memoria";
import { PreferenciasMemoria } from "./node";
import { PreferenciasWeb } from "./web";

describe("preferences", () => {
  it("the browser adapter keeps to its prefix", async () => {
    const armazenamento = new StorageMemoria();
    armazenamento.setItem("alheio", "x");
    const prefs = new PreferenciasWeb(armazenamento);
    await prefs.escrever("tema", "escuro");
    await prefs.escrever("cache_devices", "[]");
    expect(armazenamento.getItem("norvato.pref.tema")).toBe("escuro");
    expect((await prefs.chaves()).sort()).toEqual(["cache_devices", "tema"]);
    await prefs.apagar("tema");
    expect(await prefs.ler("tema")).toBeNull();
    expect(armazenamento.getItem("alheio")).toBe("x");
  });

  it("the Node adapter survives a restart through its file", async () => {
    const pasta = mkdtempSync(join(tmpdir(), "prefs-"));
    try {
      const arquivo = join(pasta, "prefs.json");
      const primeira = new PreferenciasMemoria({}, arquivo);
      await primeira.escrever("tipo_mapa", "satelite");
      await primeira.escrever("apagada", "1");
      await primeira.apagar("apagada");
      const segunda = new PreferenciasMemoria({}, arquivo);
      expect(await segunda.chaves()).toEqual(["tipo_mapa"]);
      expect(await segunda.ler("tipo_mapa")).toBe("satelite");
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
