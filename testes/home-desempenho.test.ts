// The home screen with 2,000 vehicles on the local fleet server (started here with its own app):
// live messages merged, filtered, sorted and drawn, and the list scrolled, measured in the page and
// saved as a Chromium trace. Timing figures are reported, not asserted (budgets live in the bench).
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { entrarComo } from "./apoio/app";
import { ADMIN, listaVeiculos, pularBoasVindas, quantosVeiculos } from "./home-apoio";

const PORTA_APP = process.env.NORVATO_PORTA_APP_DESEMPENHO ?? "5783";
const PORTA_SERVIDOR = process.env.NORVATO_PORTA_SERVIDOR_DESEMPENHO ?? "8792";
const APP = `http://127.0.0.1:${PORTA_APP}/`;
const SERVIDOR = `http://127.0.0.1:${PORTA_SERVIDOR}`;
const VEICULOS = 2000;

const filhos: ChildProcess[] = [];
// the production build: React's development checks would dominate every figure
let pastaBuild = "";

async function esperarPronto(url: string, limiteMs: number): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (Date.now() < fim) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`não respondeu: ${url}`);
}

test.describe.configure({ timeout: 180_000 });
// the production build asks the browser's own permissions: granted here, so no dialog covers the list
test.use({ permissions: ["notifications", "geolocation"] });

test.beforeAll(async () => {
  pastaBuild = mkdtempSync(path.join(tmpdir(), "norvato-desempenho-"));
  const iniciar = (comando: string, args: string[], env: NodeJS.ProcessEnv = process.env) => {
    const filho = spawn(comando, args, { env, stdio: "ignore", detached: true });
    filhos.push(filho);
  };
  iniciar("npx", ["tsx", "servidor-local/cli.ts", "--porta", PORTA_SERVIDOR, "--veiculos", String(VEICULOS)]);
  const env = {
    ...process.env,
    NORVATO_SERVIDOR: SERVIDOR,
    NORVATO_FABRICANTE: `${SERVIDOR}/fabricante`,
    NORVATO_GEOCODIFICADOR: `${SERVIDOR}/nominatim`,
    NORVATO_TILES_RUAS: `${SERVIDOR}/tiles/ruas`,
    NORVATO_TILES_SATELITE: `${SERVIDOR}/tiles/satelite`,
    NORVATO_TILES_HIBRIDO: `${SERVIDOR}/tiles/hibrido`,
  };
  const build = spawnSync("npx", ["vite", "build", "--outDir", pastaBuild, "--emptyOutDir"], {
    env,
    stdio: "ignore",
  });
  if (build.status !== 0) throw new Error("vite build falhou");
  iniciar("npx", ["vite", "preview", "--outDir", pastaBuild, "--port", PORTA_APP, "--strictPort"], env);
  await esperarPronto(`${SERVIDOR}/api/server`, 60_000);
  await esperarPronto(APP, 60_000);
});

test.afterAll(() => {
  if (pastaBuild) rmSync(pastaBuild, { recursive: true, force: true });
  for (const f of filhos) {
    if (f.pid) {
      try {
        process.kill(-f.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  }
});

interface Medida {
  /** Decode and merge, in the socket's own task. */
  sincronoMs: number;
  /** From the frame's arrival to the frame that draws it. */
  ateQuadroMs: number;
  /** Filter, sort and React's redraw of the list, inside that frame. */
  desenhoMs: number;
  bytes: number;
  /** Arrived while the list was being scrolled (that frame also built new cards). */
  rolando: boolean;
}

test("2,000 vehicles: live messages fit in a frame and only visible cards are built", async ({
  page,
  browser,
}) => {
  // Each socket frame: the app's handler time (decode, merge, schedule the redraw) and the time from
  // the frame's arrival to the first animation frame after the list's DOM changed.
  await page.addInitScript(() => {
    const w = window as unknown as { __medidas: unknown[]; __longas: number[]; __rolando?: boolean };
    w.__medidas = [];
    w.__longas = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longas.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
    const original = Object.getOwnPropertyDescriptor(WebSocket.prototype, "onmessage");
    if (!original?.set || !original.get) return;
    const { set, get } = original;
    Object.defineProperty(WebSocket.prototype, "onmessage", {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(tratador: ((ev: MessageEvent) => void) | null) {
        if (!tratador) return set.call(this, tratador);
        set.call(this, (ev: MessageEvent) => {
          const t0 = performance.now();
          tratador.call(this, ev);
          const t1 = performance.now();
          const bytes = typeof ev.data === "string" ? ev.data.length : 0;
          // the redraw waits for the next frame; the merged list is drawn inside that frame's callbacks
          requestAnimationFrame(() => {
            const t2 = performance.now();
            // a task after the frame's callbacks: React has committed the list by then
            const canal = new MessageChannel();
            canal.port1.onmessage = () => {
              w.__medidas.push({
                rolando: w.__rolando === true,
                sincronoMs: t1 - t0,
                ateQuadroMs: t2 - t0,
                desenhoMs: performance.now() - t2,
                bytes,
              });
            };
            canal.port2.postMessage(0);
          });
        });
      },
    });
  });
  await pularBoasVindas(page);
  await page.goto(APP);
  await entrarComo(page, ADMIN.email, ADMIN.senha);
  await expect(listaVeiculos(page)).toBeVisible({ timeout: 30_000 });
  expect(await quantosVeiculos(page)).toBe(VEICULOS);

  await browser.startTracing(page, { path: "testes/saida/home-desempenho-trace.json", screenshots: false });
  // live feed for a while, then scrolling through the list while it keeps arriving
  await page.waitForTimeout(8000);
  const lista = page.getByTestId("lista-veiculos");
  await lista.hover();
  // frame cadence with the live feed running and no scrolling
  const parado = await page.evaluate(async () => {
    const intervalos: number[] = [];
    let anterior = performance.now();
    for (let i = 0; i < 90; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const agora = performance.now();
      intervalos.push(agora - anterior);
      anterior = agora;
    }
    return intervalos.slice(1);
  });
  // two flings through the list: a hard one (6,000 px/s) and a reckless one (24,000 px/s)
  const rolar = (passo: number) =>
    page.evaluate(async (passo) => {
      const intervalos: number[] = [];
      let anterior = performance.now();
      let ativo = true;
      const medir = () => {
        const agora = performance.now();
        intervalos.push(agora - anterior);
        anterior = agora;
        if (ativo) requestAnimationFrame(medir);
      };
      requestAnimationFrame(medir);
      const rolagem = document.querySelector(".nv-home-rolagem") as HTMLElement;
      (window as unknown as { __rolando?: boolean }).__rolando = true;
      let maxCartoes = 0;
      for (let i = 0; i < 120; i++) {
        rolagem.scrollTop += passo;
        await new Promise((r) => requestAnimationFrame(r));
        maxCartoes = Math.max(maxCartoes, document.querySelectorAll(".nv-cartao-veiculo").length);
      }
      ativo = false;
      (window as unknown as { __rolando?: boolean }).__rolando = false;
      return { intervalos: intervalos.slice(1), maxCartoes, topo: rolagem.scrollTop };
    }, passo);
  const forte = await rolar(100);
  const quadros = await rolar(400);
  await browser.stopTracing();

  const { medidas, longas } = await page.evaluate(() => {
    const w = window as unknown as { __medidas: Medida[]; __longas: number[] };
    return { medidas: w.__medidas, longas: w.__longas };
  });
  const p = (xs: number[], q: number) => {
    const o = [...xs].sort((a, b) => a - b);
    return o.length === 0 ? 0 : o[Math.min(o.length - 1, Math.floor(o.length * q))];
  };
  const resumoMensagens = (ms: Medida[]) => {
    const ate = ms.map((m) => m.ateQuadroMs);
    const desenho = ms.map((m) => m.desenhoMs);
    const sinc = ms.map((m) => m.sincronoMs);
    return {
      mensagens: ms.length,
      maiorMensagemBytes: Math.max(0, ...ms.map((m) => m.bytes)),
      tratadorMs: { mediana: p(sinc, 0.5), p95: p(sinc, 0.95), max: Math.max(0, ...sinc) },
      mensagemAteQuadroMs: { mediana: p(ate, 0.5), p95: p(ate, 0.95), max: Math.max(0, ...ate) },
      filtroOrdemDesenhoMs: { mediana: p(desenho, 0.5), p95: p(desenho, 0.95), max: Math.max(0, ...desenho) },
    };
  };
  const resumoRolagem = (r: typeof quadros) => ({
    quadros: r.intervalos.length,
    intervaloMs: { mediana: p(r.intervalos, 0.5), p95: p(r.intervalos, 0.95) },
    quadrosAcimaDe33ms: r.intervalos.filter((x) => x > 33.4).length,
    cartoesNoDomMax: r.maxCartoes,
  });
  const relatorio = {
    veiculos: await quantosVeiculos(page),
    aoVivoSemRolar: resumoMensagens(medidas.filter((m) => !m.rolando)),
    aoVivoRolando: resumoMensagens(medidas.filter((m) => m.rolando)),
    rolagem6000pxPorS: resumoRolagem(forte),
    rolagem24000pxPorS: resumoRolagem(quadros),
    semRolar: { intervaloMs: { mediana: p(parado, 0.5), p95: p(parado, 0.95) } },
    tarefasLongas: longas.length,
  };
  writeFileSync("testes/saida/home-desempenho.json", `${JSON.stringify(relatorio, null, 2)}\n`);
  console.log(JSON.stringify(relatorio, null, 2));

  expect(medidas.length).toBeGreaterThan(0);
  // virtualised: a screenful of cards and a few beyond, never the fleet
  expect(quadros.maxCartoes).toBeLessThan(40);
  expect(quadros.topo).toBeGreaterThan(10_000);
  await page.screenshot({ path: "testes/saida/home-desempenho.png" });
});
