// The home screen with 2,000 vehicles on the local fleet server, from the production build (React's
// development checks would dominate every figure): live messages merged, filtered, sorted and drawn,
// and the list scrolled, measured in the page and saved as a Chromium trace. Prints the figures and
// fails only when the list is not virtualised.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { acharChromium } from "./garantir-chromium.mjs";
import { iniciarProcesso, parar } from "./processos.mjs";

const VEICULOS = 2000;
/** Live messages to measure before scrolling (the fleet moves every second or so). */
const MENSAGENS_PARADO = 8;
const ADMIN = { email: "admin@norvato.com.br", senha: "admin123" };
const SAIDA = "testes/saida";

/** A port nobody listens on now, so that this bench never collides with a running app or test. */
function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const s = createServer();
    s.once("error", rejeitar);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolver(port));
    });
  });
}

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

async function main(): Promise<void> {
  mkdirSync(SAIDA, { recursive: true });
  const [portaApp, portaServidor] = [await portaLivre(), await portaLivre()];
  const servidorUrl = `http://127.0.0.1:${portaServidor}`;
  const pastaBuild = mkdtempSync(path.join(tmpdir(), "norvato-bench-home-"));
  const env = {
    ...process.env,
    NORVATO_SERVIDOR: servidorUrl,
    NORVATO_FABRICANTE: `${servidorUrl}/fabricante`,
    NORVATO_GEOCODIFICADOR: `${servidorUrl}/nominatim`,
  };
  const filhos = [];
  try {
    filhos.push(
      await iniciarProcesso(
        "npx",
        ["tsx", "servidor-local/cli.ts", "--porta", String(portaServidor), "--veiculos", String(VEICULOS)],
        { pronto: /^Servidor local de frota em /, mostrar: false },
      ),
    );
    const build = await iniciarProcesso("npx", ["vite", "build", "--outDir", pastaBuild, "--emptyOutDir"], {
      env,
      pronto: /built in/,
      limiteMs: 180_000,
      mostrar: false,
    });
    filhos.push(build);
    filhos.push(
      await iniciarProcesso(
        "npx",
        ["vite", "preview", "--outDir", pastaBuild, "--port", String(portaApp), "--strictPort"],
        { env, pronto: /Local:\s+http/, mostrar: false },
      ),
    );

    const navegador = await chromium.launch({ executablePath: acharChromium() ?? undefined });
    const contexto = await navegador.newContext({
      locale: "pt-BR",
      timezoneId: "America/Sao_Paulo",
      viewport: { width: 412, height: 915 },
      // the production build asks the browser's own permissions: granted, so no dialog covers the list
      permissions: ["notifications", "geolocation"],
    });
    const page = await contexto.newPage();
    // tsx keeps function names through a helper the page does not have
    await page.addInitScript("globalThis.__name = (f) => f;");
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
    await page.addInitScript(() => localStorage.setItem("norvato.pref.boas_vindas_vista", "true"));
    await page.goto(`http://127.0.0.1:${portaApp}/`);
    await page.getByRole("textbox", { name: "E-mail" }).fill(ADMIN.email);
    await page.getByRole("textbox", { name: "Senha" }).fill(ADMIN.senha);
    await page.getByRole("button", { name: "ENTRAR", exact: true }).click();
    const rotulo = page.getByRole("list", { name: /veículos?$/ });
    await rotulo.waitFor({ timeout: 30_000 });
    const quantosVeiculos = async () =>
      Number(((await rotulo.getAttribute("aria-label")) ?? "").split(" ")[0]);

    await navegador.startTracing(page, { path: `${SAIDA}/home-desempenho-trace.json`, screenshots: false });
    // the live feed for a while (a number of its messages measured), then scrolling while it keeps arriving
    await page.waitForFunction(
      (n) => (window as unknown as { __medidas: unknown[] }).__medidas.length >= n,
      MENSAGENS_PARADO,
      { timeout: 60_000 },
    );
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
    await navegador.stopTracing();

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
        filtroOrdemDesenhoMs: {
          mediana: p(desenho, 0.5),
          p95: p(desenho, 0.95),
          max: Math.max(0, ...desenho),
        },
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
    writeFileSync(`${SAIDA}/home-desempenho.json`, `${JSON.stringify(relatorio, null, 2)}\n`);
    console.log(JSON.stringify(relatorio, null, 2));
    await page.screenshot({ path: `${SAIDA}/home-desempenho.png` });
    await navegador.close();

    // virtualised: a screenful of cards and a few beyond, never the fleet
    if (medidas.length === 0 || quadros.maxCartoes >= 40 || quadros.topo <= 10_000) {
      console.error("A lista não está virtualizada ou não recebeu mensagens ao vivo.");
      process.exitCode = 1;
    }
  } finally {
    for (const f of filhos) parar(f);
    rmSync(pastaBuild, { recursive: true, force: true });
  }
}

await main();
