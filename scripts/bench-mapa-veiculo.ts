// Vehicle live map. In Node: one live message for the followed vehicle through the screen's state
// (merge, situation, battery, address). In headless Chromium, on a production build served with its
// relay against the local fleet server: from the card tap to the vehicle and the first tiles on
// screen (budget 500 ms at 1x), and the display frames during a camera glide (budget: no frame over
// 16.7 ms of work at 1x), both also at a 4x CPU slowdown, with a trace saved in testes/saida/.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { chromium, type Page } from "@playwright/test";
import { ServicoCombustivel } from "../src/ao-vivo/combustivel/servico-combustivel";
import { ModeloMapaVeiculo } from "../src/ao-vivo/mapas/modelo-mapa-veiculo";
import { MinhaPosicao } from "../src/ao-vivo/minha-posicao/minha-posicao";
import { GeolocalizacaoFalsa } from "../src/plataforma/geolocalizacao/falso";
import { PreferenciasMemoria } from "../src/plataforma/preferencias/node";
import { RelogioReal } from "../src/plataforma/relogio/real";
import {
  ambienteLocal,
  CATEGORIAS_LINHA_DO_TEMPO,
  controle as controleLocal,
  encerrar,
  esperar,
  iniciarPrevia,
  iniciarServidorLocal,
} from "./apoio-bench";
import { acharChromium } from "./garantir-chromium.mjs";

// NV_PORTA_APP / NV_PORTA_SERVIDOR: other ports, for runs beside another bench
const PORTA_APP = Number(process.env.NV_PORTA_APP ?? 5297);
const PORTA_SERVIDOR = Number(process.env.NV_PORTA_SERVIDOR ?? 8297);
const ORCAMENTO_ABERTURA_MS = 500;
const QUADRO_MS = 1000 / 60;
const SERVIDOR = `http://127.0.0.1:${PORTA_SERVIDOR}`;

function resumo(v: number[]): string {
  const o = [...v].sort((a, b) => a - b);
  const q = (p: number) => o[Math.min(o.length - 1, Math.floor(p * o.length))] ?? Number.NaN;
  return `mediana ${q(0.5).toFixed(3)} ms, p95 ${q(0.95).toFixed(3)} ms, máx ${(o.at(-1) ?? 0).toFixed(3)} ms`;
}

function noNode(): void {
  const relogio = new RelogioReal();
  let ouvinte = null as ((m: Record<string, unknown>) => void) | null;
  const api = {
    ouvir(o: (m: Record<string, unknown>) => void) {
      ouvinte = o;
      return () => undefined;
    },
    relatorioRota: async () => [],
    getCombustivel: async () => [],
  };
  const m = new ModeloMapaVeiculo(
    {
      nome: "Carro",
      deviceId: "7",
      categoria: "car",
      status: "online",
      posicao: null,
      latitude: -23.55,
      longitude: -46.63,
    },
    {
      api,
      relogio,
      quadros: { pedir: () => () => undefined, agora: () => performance.now() },
      combustivel: new ServicoCombustivel({ api, preferencias: new PreferenciasMemoria({}), relogio }),
      minhaPosicao: new MinhaPosicao({ geo: new GeolocalizacaoFalsa(), relogio, hospedeiro: () => null }),
      enderecoDaPosicao: () => "Rua A, 1",
      avisoInfo: () => undefined,
    },
  );
  m.iniciar();
  const outros = Array.from({ length: 200 }, (_, i) => ({
    deviceId: i + 100,
    latitude: -23.5,
    longitude: -46.6,
  }));
  const tempos: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const msg = {
      devices: [{ id: 7, status: "online" }],
      positions: [
        ...outros,
        {
          deviceId: 7,
          latitude: -23.55 + i * 1e-5,
          longitude: -46.63,
          speed: 20,
          attributes: { batteryLevel: 80 },
        },
      ],
    };
    const t0 = performance.now();
    ouvinte?.(msg);
    m.situacao();
    m.bateria();
    m._endereco(m.fonteEndereco(), 37);
    tempos.push(performance.now() - t0);
  }
  console.log(
    `Mensagem ao vivo do veículo seguido (201 posições na mensagem), estado do mapa: ${resumo(tempos.slice(200))}.`,
  );
}

const controle = (acao: string, corpo: unknown = {}) => controleLocal(SERVIDOR, acao, corpo);

/** Signs in, opens the first online vehicle and returns the tap-to-screen time and its id. */
async function abrir(page: Page): Promise<{ ms: number; id: number; lat: number; lon: number }> {
  await page.addInitScript(() => localStorage.setItem("norvato.pref.boas_vindas_vista", "true"));
  // the functions handed to the page are compiled by tsx, which names them through this helper
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  // the phone's questions after signing in (permissions, battery) are answered "Agora não" whenever they come
  await page.addLocatorHandler(page.getByRole("button", { name: "Agora não" }), (b) => b.click());
  await page.goto(`http://127.0.0.1:${PORTA_APP}/`);
  await page.getByRole("textbox", { name: "E-mail" }).fill("cliente@norvato.com.br");
  await page.getByRole("textbox", { name: "Senha" }).fill("cliente123");
  await page.getByRole("button", { name: "ENTRAR", exact: true }).click();
  await page.getByRole("radio", { name: "Online", exact: true }).click();
  const titulo = page.locator("[data-cartao-veiculo] [data-cartao-titulo]").first();
  await titulo.waitFor();
  // the home has fetched and run the vehicle map's code after sign-in, as in the app
  await page.waitForFunction(() => performance.getEntriesByName("nv-mapa-veiculo-codigo").length > 0, null, {
    timeout: 30_000,
  });
  const nome = await titulo.innerText();
  const ms = await page.evaluate(async (n) => {
    const alvo = [
      ...document.querySelectorAll<HTMLElement>("[data-cartao-veiculo] [data-cartao-titulo]"),
    ].find((e) => (e.textContent ?? "").trim() === n);
    const t0 = performance.now();
    alvo?.click();
    return new Promise<number>((resolver, rejeitar) => {
      const ver = () => {
        const marcador = document.querySelector(".leaflet-marker-icon [role=img]");
        const tile = [...document.querySelectorAll<HTMLImageElement>(".nv-camada-base img")].some(
          (i) => i.complete && i.naturalWidth > 1,
        );
        if (marcador && tile) {
          const marcas = ["nv-mapa-veiculo-pronto", "nv-mapa-veiculo-marcador"].map(
            (m) =>
              `${m.slice(16)} ${Math.round((performance.getEntriesByName(m).at(-1)?.startTime ?? 0) - t0)}`,
          );
          const primeiroTile = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
            .filter((e) => e.startTime > t0)
            .map(
              (e) => `${e.name.slice(-30)} ${Math.round(e.startTime - t0)}→${Math.round(e.responseEnd - t0)}`,
            )
            .slice(0, 6)
            .join(" | ");
          console.log(`marcas: ${marcas.join(", ")}, tile ${primeiroTile}`);
          resolver(performance.now() - t0);
        } else if (performance.now() - t0 > 20_000)
          rejeitar(
            new Error(
              `mapa do veículo não abriu: marcador ${!!marcador}, tile ${tile}, ${[
                ...document.querySelectorAll<HTMLImageElement>(".leaflet-tile-pane img"),
              ]
                .slice(0, 2)
                .map((i) => `${i.className} ${i.src.slice(0, 60)} ${i.complete} ${i.naturalWidth}`)
                .join(" / ")}`,
            ),
          );
        else requestAnimationFrame(ver);
      };
      requestAnimationFrame(ver);
    });
  }, nome);
  const entrada = await fetch(`${SERVIDOR}/api/session`, {
    method: "POST",
    body: new URLSearchParams({ email: "cliente@norvato.com.br", password: "cliente123" }),
  });
  const cookie = entrada.headers.get("set-cookie")?.split(";")[0] ?? "";
  const devices = (await (await fetch(`${SERVIDOR}/api/devices`, { headers: { cookie } })).json()) as Record<
    string,
    unknown
  >[];
  const posicoes = (await (
    await fetch(`${SERVIDOR}/api/positions`, { headers: { cookie } })
  ).json()) as Record<string, unknown>[];
  const id = Number(devices.find((d) => d.name === nome)?.id);
  const p = posicoes.find((x) => Number(x.deviceId) === id);
  return { ms, id, lat: Number(p?.latitude), lon: Number(p?.longitude) };
}

/** Frame intervals and per-frame work while the camera glides after one live position. */
async function deslize(
  page: Page,
  v: { id: number; lat: number; lon: number },
  passo: number,
): Promise<{ intervalos: number[]; trabalho: number[] }> {
  await page.waitForTimeout(1500);
  const medir = page.evaluate(
    () =>
      new Promise<{ intervalos: number[]; trabalho: number[]; movidos: number }>((resolver) => {
        const intervalos: number[] = [];
        const trabalho: number[] = [];
        // the camera moves the map pane: frames that found it moved are frames of the glide
        const painel = [...document.querySelectorAll<HTMLElement>(".leaflet-map-pane")].at(-1);
        let posicao = painel?.style.transform;
        let movidos = 0;
        let anterior = 0;
        // the 1.2-s window starts at the glide's first frame: a busy page at 4x may take a while to
        // receive the message (5 s at most)
        const pedido = performance.now();
        let inicio: number | null = null;
        // the work of a frame: from its start until the browser is idle again (a zero-delay task)
        const quadro = (t: number) => {
          if (painel && painel.style.transform !== posicao) {
            posicao = painel.style.transform;
            movidos++;
            inicio ??= t;
          }
          if (inicio !== null) {
            if (anterior) intervalos.push(t - anterior);
            anterior = t;
            const c = new MessageChannel();
            c.port1.onmessage = () => trabalho.push(performance.now() - t);
            c.port2.postMessage(0);
          }
          const agora = performance.now();
          if (inicio === null ? agora - pedido < 5000 : agora - inicio < 1200) requestAnimationFrame(quadro);
          else resolver({ intervalos, trabalho, movidos });
        };
        requestAnimationFrame(quadro);
      }),
  );
  const posicao = {
    id: 900_000 + passo,
    deviceId: v.id,
    latitude: v.lat,
    longitude: v.lon + 0.002 * passo,
    speed: 27,
    course: 90,
    fixTime: new Date().toISOString(),
    attributes: { ignition: true, batteryLevel: 80 },
  };
  await controle("socket/enviarTexto", { texto: JSON.stringify({ positions: [posicao] }) });
  const { movidos, ...quadros } = await medir;
  if (process.env.NORVATO_BENCH_DETALHE)
    console.log(`deslize ${passo}: câmera em movimento em ${movidos} quadros`);
  // without a glide the frames above would be an idle map's
  if (movidos < 2)
    throw new Error(`a câmera não deslizou até a posição ao vivo ${passo} (${movidos} quadros)`);
  return quadros;
}

async function noNavegador(): Promise<void> {
  // NORVATO_BENCH_MAPA_BUILD: a build made beforehand (for the local server on NV_PORTA_SERVIDOR),
  // served as it is, so that two revisions can be measured in turns
  const pronto = process.env.NORVATO_BENCH_MAPA_BUILD;
  const SAIDA = pronto ?? "/tmp/norvato-bench-mapa-veiculo";
  const env = { ...process.env, ...ambienteLocal(SERVIDOR) };
  if (!pronto) {
    const build = spawnSync("npx", ["vite", "build", "--outDir", SAIDA, "--emptyOutDir"], {
      env,
      encoding: "utf8",
    });
    if (build.status !== 0) throw new Error(`build falhou: ${build.stderr || build.stdout}`);
  }
  const servidor = iniciarServidorLocal(PORTA_SERVIDOR);
  const app = iniciarPrevia(SAIDA, PORTA_APP, env);
  try {
    await esperar(`http://127.0.0.1:${PORTA_APP}/`, 60_000);
    await esperar(`${SERVIDOR}/api/server`, 60_000);
    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    mkdirSync("testes/saida", { recursive: true });
    for (const taxa of process.env.NORVATO_BENCH_DETALHE ? [1] : [1, 4]) {
      const aberturas: number[] = [];
      const intervalos: number[] = [];
      const trabalho: number[] = [];
      for (let volta = 0; volta < 3; volta++) {
        await controle("redefinir");
        const contexto = await navegador.newContext({
          locale: "pt-BR",
          timezoneId: "America/Sao_Paulo",
          viewport: { width: 412, height: 915 },
        });
        const page = await contexto.newPage();
        if (process.env.NORVATO_BENCH_DETALHE)
          page.on("console", (m) => m.text().startsWith("marcas") && console.log(m.text()));
        const cdp = await contexto.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: taxa });
        const v = await abrir(page);
        aberturas.push(v.ms);
        const rastrear = taxa === 4 && volta === 0;
        if (rastrear)
          await navegador.startTracing(page, {
            path: "testes/saida/mapa-veiculo-traco.json",
            screenshots: false,
            categories: CATEGORIAS_LINHA_DO_TEMPO,
          });
        for (let passo = 1; passo <= 3; passo++) {
          const r = await deslize(page, v, passo);
          intervalos.push(...r.intervalos);
          trabalho.push(...r.trabalho);
        }
        if (rastrear) await navegador.stopTracing();
        await contexto.close();
      }
      const acima = trabalho.filter((t) => t > QUADRO_MS).length;
      console.log(
        `CPU ${taxa}x — toque no cartão até veículo e primeiros tiles: ${aberturas.map((m) => `${Math.round(m)} ms`).join(", ")}` +
          (taxa === 1 ? ` (orçamento ${ORCAMENTO_ABERTURA_MS} ms)` : ""),
      );
      console.log(
        `CPU ${taxa}x — deslize da câmera: intervalo entre quadros ${resumo(intervalos)}; trabalho por quadro ${resumo(trabalho)}; ` +
          `${acima} de ${trabalho.length} quadros com mais de 16,7 ms de trabalho.`,
      );
      // the budgets hold at 1x; 4x is measured beside them
      if (taxa === 1 && (aberturas.some((m) => m > ORCAMENTO_ABERTURA_MS) || acima > 0)) {
        console.log("fora do orçamento");
        process.exitCode = 1;
      }
    }
    await navegador.close();
  } finally {
    encerrar(app, servidor);
  }
}

noNode();
await noNavegador();
