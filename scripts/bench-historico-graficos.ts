// Route charts in the browser at 4x CPU slowdown: 100,000 positions handed to the history test page
// (samples, stretches, bands, decimation and every chart painted), then a redraw of the page with
// the same lists (a geocoder answer on the report screen), which must paint nothing.
import { chromium } from "@playwright/test";
import { encerrar, esperar, iniciarDesenvolvimento } from "./apoio-bench";
import { acharChromium } from "./garantir-chromium.mjs";

const PORTA = 5297;
const N = 100_000;

interface Medida {
  parseMs: number;
  carregarMs: number;
  pinturasCarga: number;
  redesenharMs: number;
  pinturasRedesenho: number;
}

async function main(): Promise<void> {
  const servidor = iniciarDesenvolvimento(PORTA, { ...process.env, NORVATO_SEM_RECARGA: "1" });
  try {
    const base = `http://127.0.0.1:${PORTA}/vitrine-historico.html`;
    await esperar(base, 60_000, 200);
    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    const medidas: Medida[] = [];
    for (let volta = 0; volta < 4; volta++) {
      const contexto = await navegador.newContext({
        locale: "pt-BR",
        timezoneId: "America/Sao_Paulo",
        viewport: { width: 412, height: 915 },
      });
      const pagina = await contexto.newPage();
      await pagina.goto(base);
      await pagina.getByText("Aguardando dados").waitFor();
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // plain page script (the TypeScript runner would wrap named functions in helpers the page lacks)
      const m = (await pagina.evaluate(`(async (n) => {
        const w = window;
        w.__pinturas = 0;
        const original = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (...a) {
          w.__pinturas += 1;
          return original.apply(this, a);
        };
        const inicio = Date.parse("2026-11-01T03:00:00Z");
        const posicoes = Array.from({ length: n }, (_, i) => {
          const ciclo = i % 400;
          const ligada = ciclo < 300;
          return {
            id: i + 1,
            fixTime: new Date(inicio + i * 26000).toISOString().replace("Z", "+00:00"),
            speed: ligada && ciclo > 20 ? 20 + 15 * Math.sin(i / 17) : 0,
            attributes: { ignition: ligada },
          };
        }).reverse();
        // JSON as it arrives, so that the page holds fresh objects
        const texto = JSON.stringify({ posicoes, viagens: [], paradas: [], de: inicio, ate: inicio, agora: inicio });
        const quadro = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        await quadro();
        const tp = performance.now();
        JSON.parse(texto);
        const parseMs = performance.now() - tp;
        await quadro();
        const t0 = performance.now();
        w.vitrine.carregar(JSON.parse(texto));
        await quadro();
        await quadro();
        const carregarMs = performance.now() - t0;
        const pinturasCarga = w.__pinturas;
        w.__pinturas = 0;
        const t1 = performance.now();
        w.vitrine.redesenhar();
        await quadro();
        return { parseMs, carregarMs, pinturasCarga, redesenharMs: performance.now() - t1, pinturasRedesenho: w.__pinturas };
      })(${N})`)) as Medida;
      medidas.push(m);
      await contexto.close();
    }
    await navegador.close();
    const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const carga = mediana(medidas.map((m) => m.carregarMs));
    const redesenho = mediana(medidas.map((m) => m.redesenharMs));
    console.log(
      `${N.toLocaleString("pt-BR")} posições → todos os gráficos pintados (CPU 4x, com JSON.parse): ` +
        `${medidas.map((m) => `${Math.round(m.carregarMs)} ms`).join(", ")}; mediana ${Math.round(carga)} ms, ` +
        `${medidas[0].pinturasCarga} pinturas; só o JSON.parse: mediana ${Math.round(mediana(medidas.map((m) => m.parseMs)))} ms.`,
    );
    console.log(
      `Redesenho com as mesmas listas: mediana ${Math.round(redesenho)} ms até o quadro seguinte, ` +
        `${Math.max(...medidas.map((m) => m.pinturasRedesenho))} pinturas.`,
    );
    const ok = medidas.every((m) => m.pinturasRedesenho === 0);
    console.log(ok ? "ok" : "um redesenho sem amostras novas pintou os gráficos de novo");
    process.exitCode = ok ? 0 : 1;
  } finally {
    encerrar(servidor);
  }
}

await main();
