import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { StorageMemoria } from "../teste/storage-memoria";
import { ArmazenamentoSeguroComDescarte } from "./descarte";
import { ErroArmazenamentoSeguro } from "./erro";
import { ArmazenamentoSeguroNode } from "./node";
import type { PortaArmazenamentoSeguro } from "./porta";
import { ArmazenamentoSeguroWeb } from "./web";

const SENHA = "minha-senha-secreta-ção";

async function idaEVolta(seguro: PortaArmazenamentoSeguro) {
  expect(await seguro.ler("senha")).toBeNull();
  await seguro.escrever("senha", SENHA);
  expect(await seguro.ler("senha")).toBe(SENHA);
  await seguro.apagar("senha");
  expect(await seguro.ler("senha")).toBeNull();
}

describe("ArmazenamentoSeguroNode", () => {
  it("round-trips and stores no plain text", async () => {
    const seguro = new ArmazenamentoSeguroNode();
    await idaEVolta(seguro);
    await seguro.escrever("senha", SENHA);
    const bytes = Buffer.from(seguro.cifrado("senha")!);
    expect(bytes.includes(Buffer.from(SENHA))).toBe(false);
    expect(bytes.includes(Buffer.from("minha"))).toBe(false);
  });

  it("raises on tampered data, on a value moved to another key and on scripted failures", async () => {
    const seguro = new ArmazenamentoSeguroNode();
    await seguro.escrever("senha", SENHA);
    const bytes = seguro.cifrado("senha")!;
    const adulterado = Uint8Array.from(bytes);
    adulterado[adulterado.length - 1] ^= 1;
    seguro.substituirCifrado("senha", adulterado);
    await expect(seguro.ler("senha")).rejects.toBeInstanceOf(ErroArmazenamentoSeguro);
    seguro.substituirCifrado("email", bytes);
    await expect(seguro.ler("email")).rejects.toBeInstanceOf(ErroArmazenamentoSeguro);

    await seguro.escrever("ok", "1");
    seguro.falharLeituras();
    await expect(seguro.ler("ok")).rejects.toBeInstanceOf(ErroArmazenamentoSeguro);
    seguro.falharLeituras(null);
    expect(await seguro.ler("ok")).toBe("1");
  });
});

describe("ArmazenamentoSeguroWeb", () => {
  function criar(armazenamento = new StorageMemoria(), idb = new IDBFactory()) {
    return { seguro: new ArmazenamentoSeguroWeb({ armazenamento, indexedDB: idb }), armazenamento, idb };
  }

  it("round-trips, keeps only ciphertext in storage and a non-extractable key", async () => {
    const { seguro, armazenamento, idb } = criar();
    await idaEVolta(seguro);
    await seguro.escrever("senha", SENHA);
    const guardado = armazenamento.getItem("norvato.seguro.senha")!;
    expect(guardado).not.toContain(SENHA);
    expect(Buffer.from(guardado, "base64").includes(Buffer.from("minha"))).toBe(false);

    const banco = await new Promise<IDBDatabase>((r) => {
      const pedido = idb.open("norvato-seguro");
      pedido.onsuccess = () => r(pedido.result);
    });
    const chave = await new Promise<CryptoKey>((r) => {
      const pedido = banco.transaction("chaves").objectStore("chaves").get("principal");
      pedido.onsuccess = () => r(pedido.result);
    });
    banco.close();
    expect(chave.extractable).toBe(false);

    // a second instance (a reload) finds the same key in IndexedDB
    const outro = new ArmazenamentoSeguroWeb({ armazenamento, indexedDB: idb });
    expect(await outro.ler("senha")).toBe(SENHA);
  });

  it("raises on tampered data and when the key is gone, never falling back", async () => {
    const { seguro, armazenamento } = criar();
    await seguro.escrever("senha", SENHA);
    const guardado = armazenamento.getItem("norvato.seguro.senha")!;
    const bytes = Buffer.from(guardado, "base64");
    bytes[bytes.length - 1] ^= 1;
    armazenamento.setItem("norvato.seguro.senha", bytes.toString("base64"));
    await expect(seguro.ler("senha")).rejects.toBeInstanceOf(ErroArmazenamentoSeguro);

    armazenamento.setItem("norvato.seguro.senha", guardado);
    armazenamento.setItem("norvato.seguro.texto", "não é base64 nem cifrado");
    await expect(seguro.ler("texto")).rejects.toBeInstanceOf(ErroArmazenamentoSeguro);

    // site data for IndexedDB cleared: the old ciphertext no longer decrypts
    const semChave = new ArmazenamentoSeguroWeb({ armazenamento, indexedDB: new IDBFactory() });
    await expect(semChave.ler("senha")).rejects.toBeInstanceOf(ErroArmazenamentoSeguro);
  });
});

describe("ArmazenamentoSeguroComDescarte", () => {
  it("drops only the values whose key is gone, tells the listeners and keeps the rest", async () => {
    const armazenamento = new StorageMemoria();
    const antes = new ArmazenamentoSeguroWeb({ armazenamento, indexedDB: new IDBFactory() });
    await antes.escrever("email", "ana@exemplo.com");
    await antes.escrever("senha", SENHA);
    // the key is lost (site data cleared, a backup restored without it): a fresh one is made
    const seguro = new ArmazenamentoSeguroComDescarte(
      new ArmazenamentoSeguroWeb({ armazenamento, indexedDB: new IDBFactory() }),
    );
    await seguro.escrever("notif", "off");
    const ouvidas: string[] = [];
    seguro.aoDescartar((chave) => ouvidas.push(chave));

    expect(await seguro.ler("email")).toBeNull();
    expect(await seguro.ler("senha")).toBeNull();
    expect(await seguro.ler("notif")).toBe("off");
    expect(ouvidas).toEqual(["email", "senha"]);
    expect(armazenamento.getItem("norvato.seguro.email")).toBeNull();
    // dropped once: a later read is a plain absence, and a late listener still hears of it
    expect(await seguro.ler("senha")).toBeNull();
    const tarde: string[] = [];
    seguro.aoDescartar((chave) => tarde.push(chave));
    expect(tarde).toEqual(["email", "senha"]);
  });

  it("passes other failures on", async () => {
    const interno = new ArmazenamentoSeguroNode();
    interno.falharLeituras(new Error("Keystore ocupado"));
    await expect(new ArmazenamentoSeguroComDescarte(interno).ler("senha")).rejects.toThrow(
      "Keystore ocupado",
    );
  });
});
