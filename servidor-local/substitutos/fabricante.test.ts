import { promises as fs } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  ControleAtualizacao,
  TEXTO_FALHA,
  TEXTO_TRAVOU,
} from "../../src/nucleo/atualizacao/controle-atualizacao";
import { AbrirArquivoFalso } from "../../src/plataforma/abrir-arquivo/falso";
import { AbrirUrlFalso } from "../../src/plataforma/abrir-url/falso";
import { ArquivosNode } from "../../src/plataforma/arquivos/node";
import { CicloVidaFalso } from "../../src/plataforma/ciclo-vida/falso";
import { HttpNode } from "../../src/plataforma/http/node";
import { InfoAppFalsa } from "../../src/plataforma/info-app/falso";
import { LogGravado } from "../../src/plataforma/log/falso";
import { RelogioFalso } from "../../src/plataforma/relogio/falso";
import { controleFabricante, pacoteFabricante, sha256Pacote, substitutoFabricante } from "./fabricante";
import type { ContextoSubstituto } from "./index";

let servidor: Server;
let origem: string;

beforeAll(async () => {
  servidor = createServer((pedido, resposta) => {
    const url = new URL(pedido.url ?? "/", "http://127.0.0.1");
    void substitutoFabricante(pedido, resposta, url, {} as ContextoSubstituto).then((tratou) => {
      if (!tratou) resposta.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => servidor.listen(0, "127.0.0.1", r));
  origem = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
});
afterEach(() => controleFabricante.reiniciar());

async function montar(pacote: string, extra: Record<string, unknown> = {}) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "norvato-fabricante-"));
  const relogio = new RelogioFalso();
  controleFabricante.manifesto = { build: 42, versao: "2.0.0", url: `${origem}${pacote}`, ...extra };
  const instalador = new AbrirArquivoFalso();
  const controle = new ControleAtualizacao(
    {
      http: new HttpNode(relogio),
      arquivos: new ArquivosNode({ temporario: dir }),
      abrirArquivo: instalador,
      abrirUrl: new AbrirUrlFalso(),
      infoApp: new InfoAppFalsa("41"),
      cicloVida: new CicloVidaFalso(),
      relogio,
      log: new LogGravado(),
    },
    { urlManifesto: `${origem}/fabricante/versao.json`, hostFabricante: "127.0.0.1" },
  );
  const esperar = (condicao: () => boolean) =>
    vi.waitFor(() => expect(condicao()).toBe(true), { timeout: 3000, interval: 5 });
  return { dir, relogio, controle, instalador, esperar, e: () => controle.estado.valor };
}

describe("maker's host stand-in with the real HTTP client", () => {
  it("serves a default manifest that asks for nothing", async () => {
    const r = await fetch(`${origem}/fabricante/versao.json?t=1`);
    expect(await r.json()).toMatchObject({ build: 1, obrigatoria: false });
  });

  it("a full download over loopback reaches the installer with the exact bytes and a matching digest", async () => {
    const m = await montar("/fabricante/norvato.apk?atraso=1&tamanho=4096", { sha256: sha256Pacote(4096) });
    await m.controle.verificar();
    await m.esperar(() => m.instalador.aberturas.length === 1);
    expect(new Uint8Array(await fs.readFile(path.join(m.dir, "norvato.apk")))).toEqual(
      new Uint8Array(pacoteFabricante(4096)),
    );
    m.controle.encerrar();
  });

  it("no content-length: the bar stays at 0 while the body arrives", async () => {
    const m = await montar("/fabricante/norvato.apk?modo=sem-tamanho&atraso=20&tamanho=4096");
    const vistos = new Set<number | null>();
    m.controle.estado.ouvir(() => vistos.add(m.e().progresso));
    await m.controle.verificar();
    await m.esperar(() => m.instalador.aberturas.length === 1);
    expect([...vistos].filter((v) => v !== null)).toEqual([0]);
    m.controle.encerrar();
  });

  it("a stalled body ends in 'travou' after 30 s without a piece, leaving no file", async () => {
    const m = await montar("/fabricante/norvato.apk?modo=travar&atraso=1&tamanho=4096");
    await m.controle.verificar();
    await m.esperar(() => m.e().progresso === 0.5);
    await m.relogio.avancarAsync(29_999);
    expect(m.e().erro).toBeNull();
    await m.relogio.avancarAsync(1);
    await m.esperar(() => m.e().erro === TEXTO_TRAVOU && !m.e().baixando);
    expect(await fs.readdir(m.dir)).toEqual([]);
    m.controle.encerrar();
  });

  it("a non-200 package answer is a failed attempt", async () => {
    const m = await montar("/fabricante/norvato.apk?status=503");
    await m.controle.verificar();
    await m.esperar(() => m.e().erro === TEXTO_FALHA);
    m.controle.encerrar();
  });
});
