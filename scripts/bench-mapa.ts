// Map tile cache costs: naming a tile file (budget: well under 1 ms) and serving a stored tile, which
// must not touch the network.
import { promises as fs } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { CacheTiles } from "../src/nucleo/cache-mapa/cache-tiles";
import { nomeArquivoTileReferencia } from "../src/nucleo/cache-mapa/nome-arquivo";
import { ArquivosNode, criarTemporarioUnico } from "../src/plataforma/arquivos/node";
import type { PortaHttp } from "../src/plataforma/http/porta";
import { RelogioReal } from "../src/plataforma/relogio/real";

/**
 * In microseconds, so 50 here is 0.05 ms; a mean of exactly 50 already fails, since the check at
 * the end is strict.
 */
const ORCAMENTO_NOME_US = 50;
const urls = Array.from(
  { length: 1000 },
  (_, i) =>
    `https://server.example.com.br/ArcGIS/rest/services/World_Imagery/MapServer/tile/17/${48000 + i}/${97000 + i * 3}`,
);

/**
 * Mean cost of one call in µs, cycling through the 1000 URLs: 200,000 rounds that take 400 ms give
 * 400 × 1000 / 200,000 = 2 µs.
 */
function medirNome(funcao: (u: string) => string, voltas: number): number {
  let lixo = 0;
  const inicio = performance.now();
  for (let v = 0; v < voltas; v++) lixo += funcao(urls[v % urls.length]).length;
  const us = ((performance.now() - inicio) * 1000) / voltas;
  // Reading the summed lengths keeps the calls' results in use, so the engine has no ground to
  // drop them as dead work.
  if (lixo === 0) throw new Error("inalcançável");
  return us;
}

medirNome(CacheTiles.nomeArquivo, 20_000); // warm-up
const porNome = medirNome(CacheTiles.nomeArquivo, 200_000);
/**
 * Ten times fewer rounds still compare, as both figures are per call; this one is printed but not
 * judged.
 */
const porNomeBigInt = medirNome(nomeArquivoTileReferencia, 20_000);
console.log(`nome de arquivo: ${porNome.toFixed(2)} µs por tile (BigInt: ${porNomeBigInt.toFixed(2)} µs)`);

const relogio = new RelogioReal();
let pedidosRede = 0;
/**
 * Counts before it throws, so a request shows in the total even if the cache catches the error.
 */
const semRede: PortaHttp = {
  enviar: async () => {
    pedidosRede++;
    throw new Error("a stored tile must not reach the network");
  },
};
const dir = await criarTemporarioUnico("norvato-bench-tiles-");
const cache = new CacheTiles({ arquivos: new ArquivosNode({ temporario: dir }), http: semRede, relogio });
// a 12-KB "PNG": a tile-sized file with the signature
const tile = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(12_000, 7),
]);
await fs.mkdir(await cache.diretorio(), { recursive: true });
// Written straight to disk under the cache's own file names, so that obter can find them with no
// download first.
for (const u of urls.slice(0, 300))
  await fs.writeFile(path.join(await cache.diretorio(), CacheTiles.nomeArquivo(u)), tile);
const inicio = performance.now();
// One tile at a time, so the mean is the time of a single lookup, not of overlapping reads.
for (const u of urls.slice(0, 300)) if (!(await cache.obter(u))) throw new Error("tile guardado não servido");
const porTile = (performance.now() - inicio) / 300;
console.log(`tile do cache: ${porTile.toFixed(3)} ms por tile, ${pedidosRede} pedidos de rede`);
await fs.rm(dir, { recursive: true, force: true });

/**
 * The time per stored tile has no budget: only the naming time and the request count decide the
 * exit code.
 */
const ok = porNome < ORCAMENTO_NOME_US && pedidosRede === 0;
console.log(ok ? "ok" : `acima do orçamento (nome < ${ORCAMENTO_NOME_US} µs, nenhum pedido de rede)`);
process.exit(ok ? 0 : 1);
