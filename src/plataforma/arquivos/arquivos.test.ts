import { promises as fs } from "node:fs";
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, describe, expect, it } from "vitest";
import { RelogioFalso } from "../relogio/falso";
import { ArquivosNode, criarTemporarioUnico } from "./node";
import { ErroArquivoAusente, juntarCaminho, nomeSeguro, type PortaArquivos } from "./porta";
import { ArquivosWeb } from "./web";

const bytes = (...v: number[]) => Uint8Array.from(v);
const criados: string[] = [];
afterAll(async () => {
  for (const d of criados) await fs.rm(d, { recursive: true, force: true });
});

const adaptadores: [string, (r: RelogioFalso) => Promise<PortaArquivos>][] = [
  [
    "Node",
    async (relogio) => {
      const dir = await criarTemporarioUnico("norvato-arquivos-");
      criados.push(dir);
      return new ArquivosNode({ temporario: dir, relogio });
    },
  ],
  ["IndexedDB", async (relogio) => new ArquivosWeb(relogio, "teste", new IDBFactory())],
];

describe.each(adaptadores)("files port on %s", (_nome, criar) => {
  it("writes, appends, streams, reads, renames over a target, lists and deletes", async () => {
    const relogio = new RelogioFalso();
    const arq = await criar(relogio);
    const tmp = await arq.diretorioTemporario();
    const dir = juntarCaminho(tmp, "d");
    await arq.criarDiretorio(`${dir}/sub/fundo`);
    await arq.criarDiretorio(dir);

    await arq.escrever(`${dir}/a`, bytes(1, 2));
    await arq.acrescentar(`${dir}/a`, bytes(3));
    await arq.acrescentar(`${dir}/novo`, bytes(7));
    expect(await arq.ler(`${dir}/a`)).toEqual(bytes(1, 2, 3));
    expect(await arq.ler(`${dir}/novo`)).toEqual(bytes(7));

    await relogio.avancarAsync(5000);
    const escrita = await arq.abrirEscrita(`${dir}/b`);
    await Promise.all([escrita.escrever(bytes(4)), escrita.escrever(bytes(5, 6))]);
    await escrita.fechar();
    expect(await arq.ler(`${dir}/b`)).toEqual(bytes(4, 5, 6));

    const info = await arq.info(`${dir}/b`);
    expect(info).toMatchObject({ nome: "b", tipo: "arquivo", tamanho: 3, modificadoMs: relogio.agora() });
    expect(await arq.info(`${dir}/sub`)).toMatchObject({ tipo: "diretorio" });
    expect(await arq.info(`${dir}/nada`)).toBeNull();

    await arq.renomear(`${dir}/b`, `${dir}/a`);
    expect(await arq.ler(`${dir}/a`)).toEqual(bytes(4, 5, 6));
    expect(await arq.info(`${dir}/b`)).toBeNull();

    const lista = (await arq.listar(dir)).map((e) => [e.nome, e.tipo, e.tamanho]).sort();
    expect(lista).toEqual([
      ["a", "arquivo", 3],
      ["novo", "arquivo", 1],
      ["sub", "diretorio", 0],
    ]);

    await arq.apagar(`${dir}/a`);
    await expect(arq.apagar(`${dir}/a`)).rejects.toBeInstanceOf(ErroArquivoAusente);
    await expect(arq.ler(`${dir}/a`)).rejects.toBeInstanceOf(ErroArquivoAusente);
    await expect(arq.renomear(`${dir}/a`, `${dir}/c`)).rejects.toBeInstanceOf(ErroArquivoAusente);

    await arq.apagarDiretorio(dir);
    await arq.apagarDiretorio(dir);
    expect(await arq.info(dir)).toBeNull();
    expect(await arq.info(`${dir}/sub/fundo`)).toBeNull();
    await expect(arq.listar(dir)).rejects.toBeInstanceOf(ErroArquivoAusente);
    await expect(arq.escrever(`${dir}/a`, bytes(1))).rejects.toThrow();
    expect((await arq.listar(tmp)).map((e) => e.nome)).toEqual([]);
  });
});

describe("path names", () => {
  it.each(["..", ".", "", "a/b", "a\\b", "x\u0000"])("%j is refused", (nome) => {
    expect(nomeSeguro(nome)).toBe(false);
    expect(() => juntarCaminho("/tmp", nome)).toThrow();
  });

  it("joins a plain name", () => {
    expect(juntarCaminho("/tmp/", "671fa2190541574b04554991b98a16bb.tile")).toBe(
      "/tmp/671fa2190541574b04554991b98a16bb.tile",
    );
  });
});
