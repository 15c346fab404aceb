// The home screen with 2,000 vehicles on the local fleet server, from the production build (React's
// development checks would dominate every figure): live messages merged, filtered, sorted and drawn,
// and the list scrolled, measured in the page at 4x CPU slowdown and the phone's viewport, and saved
// as a Chromium trace, with the same kinds of frame on plain pages (`piso-navegador.ts`) printed
// beside them. Budgets: a live message on screen within one frame (p95) — drawn in the first
// frame that begins after it arrived, with its own main-thread work (handler and that frame) within
// 16.7 ms —, no long task over 50 ms from the feed, a poll or a search keystroke, no blank band while
// flinging, only the cards in view in the DOM. The trace's first 10 s of live feed (no scrolling, no
// typing), the window of the search keys, the polling fallback (the socket silenced, two
// whole-fleet answers) and the socket's whole-fleet frame after a reconnect are summed up by the
// main thread's work (with
// `NORVATO_BENCH_PERFIL=<file>`, also a JavaScript profile of the live feed, for its profiler's clock
// matches the trace's). `--pasta <dir> --porta-servidor <n>` serves a build made beforehand for that server port (to
// compare two builds in turns).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { CATEGORIAS_LINHA_DO_TEMPO, type EventoTrace, FASES_DESENHO, portaLivre } from "./apoio-bench";
import { servidorDeFrota } from "./apoio-rastro";
import { acharChromium } from "./garantir-chromium.mjs";
import { linhasPiso, medirPiso } from "./piso-navegador";
import { iniciarProcesso, parar } from "./processos.mjs";

const VEICULOS = 2000;
/** Live messages to measure before scrolling (the fleet moves every second or so). */
const MENSAGENS_PARADO = 8;
const ADMIN = { email: "admin@norvato.com.br", senha: "admin123" };
const SAIDA = "testes/saida";
const QUADRO_MS = 1000 / 60;
const TAREFA_LONGA_MS = 50;
/** The live feed alone, summed up from the trace. */
const JANELA_AO_VIVO_MS = 10_000;
/** Pieces of the socket's first frame of 2,000 positions (100 entries a piece), but its last. */
const PEDACOS_FROTA = VEICULOS / 100 - 1;
/** Whole-fleet poll answers to measure with the socket silent. */
const CONSULTAS = 2;

/** Where the page's main thread spent a window of the trace, between two of its marks. */
function resumoTrace(arquivo: string, inicio: string, fim: string) {
  const dados = JSON.parse(readFileSync(arquivo, "utf8")) as { traceEvents: EventoTrace[] } | EventoTrace[];
  const eventos = Array.isArray(dados) ? dados : dados.traceEvents;
  const marca = (nome: string) => eventos.find((e) => e.name === nome)?.ts;
  const [t0, t1] = [marca(inicio), marca(fim)];
  if (t0 === undefined || t1 === undefined) return null;
  const marcaInicio = eventos.find((e) => e.name === inicio) as EventoTrace;
  const principal = eventos.filter(
    (e) => e.pid === marcaInicio.pid && e.tid === marcaInicio.tid && e.ph === "X" && e.ts >= t0 && e.ts <= t1,
  );
  const ms = (us: number) => Math.round(us / 100) / 10;
  const tarefas = principal.filter((e) => e.name === "RunTask").map((e) => e.dur ?? 0);
  const soma = (nomes: string[]) =>
    ms(principal.filter((e) => nomes.includes(e.name)).reduce((t, e) => t + (e.dur ?? 0), 0));
  return {
    janelaMs: ms(t1 - t0),
    ocupadoMs: ms(tarefas.reduce((a, b) => a + b, 0)),
    tarefas: tarefas.length,
    tarefasAcimaDe50ms: tarefas.filter((d) => d > TAREFA_LONGA_MS * 1000).length,
    maiorTarefaMs: ms(Math.max(0, ...tarefas)),
    // the top-level script entries (they do not nest in one another)
    scriptMs: soma(["EventDispatch", "FireAnimationFrame", "TimerFire", "FunctionCall", "RunMicrotasks"]),
    estiloELayoutMs: soma(["UpdateLayoutTree", "Layout"]),
    pinturaMs: soma(["PrePaint", "Paint", "Layerize", "Commit"]),
    quadrosComPintura: principal.filter((e) => e.name === "Paint").length,
  };
}

/**
 * The main thread's tasks of one search key, in order, over 2 ms: the field's input, the list's
 * filter and the next task's drawing are told apart by their script and their drawing.
 */
function tarefasDaTecla(arquivo: string, n: number) {
  const dados = JSON.parse(readFileSync(arquivo, "utf8")) as { traceEvents: EventoTrace[] } | EventoTrace[];
  const eventos = Array.isArray(dados) ? dados : dados.traceEvents;
  const inicio = eventos.find((e) => e.name === `nv-bench-tecla-${n}-inicio`);
  const fim = eventos.find((e) => e.name === `nv-bench-tecla-${n}-fim`);
  if (!inicio || !fim) return null;
  const principal = eventos.filter(
    (e) =>
      e.pid === inicio.pid && e.tid === inicio.tid && e.ph === "X" && e.ts >= inicio.ts && e.ts <= fim.ts,
  );
  const ms = (us: number) => Math.round(us / 100) / 10;
  const dentro = (t: EventoTrace, nomes: string[]) =>
    principal
      .filter((e) => nomes.includes(e.name) && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0))
      .reduce((a, e) => a + (e.dur ?? 0), 0);
  const entradas = ["EventDispatch", "FireAnimationFrame", "TimerFire", "FunctionCall", "RunMicrotasks"];
  return principal
    .filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 2000)
    .map((t) => {
      const nela = principal.filter((e) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0));
      // the outermost script entries only: a call inside a timer is the timer's
      const externas = nela.filter(
        (e) =>
          entradas.includes(e.name) &&
          !nela.some(
            (o) =>
              o !== e &&
              entradas.includes(o.name) &&
              o.ts <= e.ts &&
              o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0),
          ),
      );
      return {
        ms: ms(t.dur ?? 0),
        de: [...new Set(externas.map((e) => e.name))].join("+"),
        scriptMs: ms(externas.reduce((a, e) => a + (e.dur ?? 0), 0)),
        desenhoMs: ms(dentro(t, FASES_DESENHO)),
      };
    });
}

interface Medida {
  /**
   * The page's handler: decode (on the page's own socket) and merge, in the message's own task; for a
   * frame the worker posted in pieces, the tasks of all its pieces.
   */
  sincronoMs: number;
  /** From the frame's arrival to the frame that draws it (its animation callbacks). */
  ateQuadroMs: number;
  /** From the app's redraw callback to the end of that frame (filter, sort, React, style, paint). */
  desenhoMs: number;
  /**
   * Frames that began after the frame's arrival (in the socket's worker where there is one), up to
   * the one that draws it: 1 is the first frame that could show it, 0 a frame that began just
   * before it arrived and still took it.
   */
  quadrosDeAtraso: number;
  /** The same, counted from the page's handler (the only arrival a socket on the page shows). */
  quadrosDeAtrasoNaPagina: number;
  /** The message's main-thread work: its handler plus the whole frame that draws it. */
  trabalhoMs: number;
  /** From the arrival to the page's handler (the way from the socket's worker; 0 on the page's socket). */
  transitoMs: number;
  /** The text frame's length (0 when the worker decoded it). */
  bytes: number;
  /**
   * "aoVivo": the feed alone; "rolando": the list was being scrolled (that frame also built new
   * cards, up to the jump back to the top); "busca": search keystrokes were being typed;
   * "buscaAplicada": the feed with the typed search applied; "inicio": before the phone's slowdown.
   */
  fase: string;
}

async function main(): Promise<void> {
  mkdirSync(SAIDA, { recursive: true });
  // a build made beforehand knows its server's address: `--porta-servidor` gives it
  const argServidor = process.argv.indexOf("--porta-servidor");
  const [portaApp, portaServidor] = [
    await portaLivre(),
    argServidor >= 0 ? Number(process.argv[argServidor + 1]) : await portaLivre(),
  ];
  const servidorUrl = `http://127.0.0.1:${portaServidor}`;
  const pastaBuild = mkdtempSync(path.join(tmpdir(), "norvato-bench-home-"));
  const env = {
    ...process.env,
    NORVATO_SERVIDOR: servidorUrl,
    NORVATO_FABRICANTE: `${servidorUrl}/fabricante`,
    NORVATO_GEOCODIFICADOR: `${servidorUrl}/nominatim`,
  };
  const filhos = [];
  const pronta = process.argv.indexOf("--pasta");
  const pastaPronta = pronta >= 0 ? process.argv[pronta + 1] : undefined;
  try {
    filhos.push(await servidorDeFrota(portaServidor, VEICULOS, true));
    if (!pastaPronta) {
      const build = await iniciarProcesso("npx", ["vite", "build", "--outDir", pastaBuild, "--emptyOutDir"], {
        env,
        pronto: /built in/,
        limiteMs: 180_000,
        mostrar: false,
      });
      filhos.push(build);
    }
    filhos.push(
      await iniciarProcesso(
        "npx",
        [
          "vite",
          "preview",
          "--outDir",
          pastaPronta ?? pastaBuild,
          "--port",
          String(portaApp),
          "--strictPort",
        ],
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
    // Each live message: the app's handler time (merge, schedule the redraw) and the frame that draws
    // it. A message is a socket frame read on the page, or an object the socket's worker posted (it
    // carries the frame's arrival in the worker, `recebidoEm`, so the time is counted from there). The
    // messages that arrived before one animation frame share one callback and one task after it, so
    // the measuring adds no work per message to the flood it measures. A message is on time when the
    // frame that draws it is the first to begin (on the display's 60 Hz beat) after its arrival.
    // Long tasks keep their start, to be told apart by phase.
    await page.addInitScript(() => {
      const w = window as unknown as {
        __medidas: unknown[];
        __longas: Array<{ inicio: number; duracao: number }>;
        __fases: Array<[number, string]>;
        __fase?: string;
        __pedacos: Record<string, number>;
      };
      w.__medidas = [];
      w.__pedacos = {};
      w.__longas = [];
      w.__fases = [[0, "inicio"]];
      let fase = "inicio";
      Object.defineProperty(w, "__fase", {
        get: () => fase,
        set: (nova: string) => {
          fase = nova;
          w.__fases.push([performance.now(), nova]);
        },
      });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          w.__longas.push({ inicio: e.startTime, duracao: Math.round(e.duration) });
      }).observe({ type: "longtask", buffered: true });
      // (this runs in the page: its own copies of the frame and of the slack a time stamp may have)
      const batidaMs = 1000 / 60;
      const folgaMs = 0.5;
      type Chegada = { fase: string; t0: number; tPagina: number; sincronoMs: number; bytes: number };
      /** The messages one frame draws: when its first callback ran, its end of the app's callbacks. */
      type Lote = { chegadas: Chegada[]; inicio: number; t2: number; ts: number };
      let lote: Lote | null = null;
      const prontos: Lote[] = [];
      // a task after the frame's callbacks and its drawing: React has committed the list by then. At
      // the highest priority where the platform has one, so it runs ahead of messages already queued
      // (the pieces of a long frame) and times the frame alone
      const canal = new MessageChannel();
      const agendador = (
        globalThis as unknown as {
          scheduler?: { postTask(f: () => void, o: { priority: string }): Promise<void> };
        }
      ).scheduler;
      const depoisDoQuadro = () => {
        if (agendador) void agendador.postTask(medirQuadro, { priority: "user-blocking" });
        else canal.port2.postMessage(0);
      };
      const medirQuadro = () => {
        const t3 = performance.now();
        for (const { chegadas, inicio, t2, ts } of prontos.splice(0)) {
          for (const c of chegadas) {
            // frames begin on the display's beat: the first one that begins after the arrival is 1
            const antes = ts - c.t0;
            const antesNaPagina = ts - c.tPagina;
            w.__medidas.push({
              fase: c.fase,
              sincronoMs: c.sincronoMs,
              ateQuadroMs: t2 - c.t0,
              desenhoMs: t3 - t2,
              quadrosDeAtraso: antes <= folgaMs ? 0 : Math.ceil((antes - folgaMs) / batidaMs),
              quadrosDeAtrasoNaPagina:
                antesNaPagina <= folgaMs ? 0 : Math.ceil((antesNaPagina - folgaMs) / batidaMs),
              trabalhoMs: c.sincronoMs + (t3 - inicio),
              transitoMs: c.tPagina - c.t0,
              bytes: c.bytes,
            });
          }
        }
      };
      canal.port1.onmessage = medirQuadro;
      // before the first message of a frame is handled: a callback that runs first in that frame
      const abrirLote = () => {
        if (lote) return;
        const novo: Lote = { chegadas: [], inicio: 0, t2: 0, ts: 0 };
        lote = novo;
        requestAnimationFrame(() => {
          novo.inicio = performance.now();
          if (lote === novo) lote = null;
        });
      };
      const chegou = (c: Chegada) => {
        const atual = lote as Lote;
        atual.chegadas.push(c);
        if (atual.chegadas.length > 1) return;
        // registered after the app's own redraw callback, so it runs once the list is drawn
        requestAnimationFrame((ts) => {
          atual.t2 = performance.now();
          atual.ts = ts;
          prontos.push(atual);
          depoisDoQuadro();
        });
      };
      // a frame the worker posted in pieces: the earlier pieces' handler time counts for the frame
      const pedacosMs = new Map<number, number>();
      type ChegadaMedida = { t0: number; bytes: number; ms: number };
      const embrulhar = (
        prototipo: object,
        chegadas: (ev: MessageEvent, t0: number, ms: number) => ChegadaMedida[],
      ) => {
        const original = Object.getOwnPropertyDescriptor(prototipo, "onmessage");
        if (!original?.set || !original.get) return;
        const { set, get } = original;
        Object.defineProperty(prototipo, "onmessage", {
          configurable: true,
          get() {
            return get.call(this);
          },
          set(tratador: ((ev: MessageEvent) => void) | null) {
            if (!tratador) return set.call(this, tratador);
            set.call(this, (ev: MessageEvent) => {
              abrirLote();
              const t0 = performance.now();
              tratador.call(this, ev);
              const t1 = performance.now();
              for (const c of chegadas(ev, t0, t1 - t0))
                chegou({ fase, t0: c.t0, tPagina: t0, sincronoMs: c.ms, bytes: c.bytes });
            });
          },
        });
      };
      embrulhar(WebSocket.prototype, (ev, t0, ms) => [
        { t0, bytes: typeof ev.data === "string" ? ev.data.length : 0, ms },
      ]);
      // A post of the worker carries the frames (and pieces) that arrived while the page was busy, in
      // order, each with its own arrival in the worker; the handler ran them one after another, so each
      // gets an equal share of its time. (A build from before posts one frame or piece a message.)
      type QuadroPostado = { tipo?: string; recebidoEm?: unknown; quadros?: unknown };
      embrulhar(Worker.prototype, (ev, _t0, ms) => {
        const dados = ev.data as QuadroPostado | null;
        const quadros: QuadroPostado[] =
          dados?.tipo === "quadros" && Array.isArray(dados.quadros) ? dados.quadros : dados ? [dados] : [];
        const parte = ms / quadros.length;
        const medidas: ChegadaMedida[] = [];
        for (const q of quadros) {
          const quando = q.recebidoEm;
          if (typeof quando !== "number") continue;
          const antes = pedacosMs.get(quando) ?? 0;
          if (q.tipo === "pedaco") {
            w.__pedacos[fase] = (w.__pedacos[fase] ?? 0) + 1;
            pedacosMs.set(quando, antes + parte);
            continue;
          }
          if (q.tipo !== "objeto" && q.tipo !== "invalido") continue;
          pedacosMs.delete(quando);
          medidas.push({ t0: quando - performance.timeOrigin, bytes: 0, ms: antes + parte });
        }
        return medidas;
      });
    });
    await page.addInitScript(() => localStorage.setItem("norvato.pref.boas_vindas_vista", "true"));
    await page.goto(`http://127.0.0.1:${portaApp}/`);
    await page.getByRole("textbox", { name: "E-mail" }).fill(ADMIN.email);
    await page.getByRole("textbox", { name: "Senha" }).fill(ADMIN.senha);
    await page.getByRole("button", { name: "ENTRAR", exact: true }).click();
    const rotulo = page.getByRole("list", { name: /veículos?$/ });
    await rotulo.waitFor({ timeout: 30_000 });
    const veiculos = Number(((await rotulo.getAttribute("aria-label")) ?? "").split(" ")[0]);

    // Playwright builds its helper world on the first `waitForFunction`: done here, at full speed, so
    // its script's evaluation (75–100 ms at 4x) is not taken for a long task of the live feed
    await page.waitForFunction(() => true);
    // the phone: 4x slower from here on (sign-in and the first load are the start-up bench's)
    const cdp = await contexto.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(() => {
      (window as unknown as { __longas: unknown[] }).__longas.length = 0;
    });
    const arquivoTrace = `${SAIDA}/home-desempenho-trace.json`;
    // the timeline's events only (`NORVATO_BENCH_PERFIL` is the way to a profile)
    await navegador.startTracing(page, {
      path: arquivoTrace,
      screenshots: false,
      categories: CATEGORIAS_LINHA_DO_TEMPO,
    });
    // the live feed alone for 10 s (its messages measured), then scrolling while it keeps arriving
    await page.evaluate(() => {
      (window as unknown as { __fase?: string }).__fase = "aoVivo";
      performance.mark("nv-bench-ao-vivo-inicio");
    });
    // `NORVATO_BENCH_PERFIL=<file>`: a sampled JavaScript profile of that window (it slows the page)
    const arquivoPerfil = process.env.NORVATO_BENCH_PERFIL;
    if (arquivoPerfil) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.waitForTimeout(JANELA_AO_VIVO_MS);
    if (arquivoPerfil)
      writeFileSync(arquivoPerfil, JSON.stringify((await cdp.send("Profiler.stop")).profile));
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __medidas: Medida[] }).__medidas.filter((m) => m.fase === "aoVivo").length >=
        n,
      MENSAGENS_PARADO,
      { timeout: 60_000 },
    );
    await page.evaluate(() => performance.mark("nv-bench-ao-vivo-fim"));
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
        const rolagem = document.querySelector("[data-testid=lista-veiculos]") as HTMLElement;
        (window as unknown as { __fase?: string }).__fase = "rolando";
        let maxCartoes = 0;
        let faixasEmBranco = 0;
        for (let i = 0; i < 120; i++) {
          rolagem.scrollTop += passo;
          await new Promise((r) => requestAnimationFrame(r));
          const cartoes = document.querySelectorAll("[data-cartao-veiculo]");
          maxCartoes = Math.max(maxCartoes, cartoes.length);
          // the frame just drawn: is every row of the viewport covered by a card (or the gap between two)?
          const vista = rolagem.getBoundingClientRect();
          const faixas = [...cartoes]
            .map((c) => c.getBoundingClientRect())
            .filter((r) => r.bottom > vista.top && r.top < vista.bottom)
            .sort((a, b) => a.top - b.top);
          let coberto = vista.top;
          for (const r of faixas) if (r.top <= coberto + 24) coberto = Math.max(coberto, r.bottom);
          const fim = Math.min(vista.bottom, rolagem.scrollHeight - rolagem.scrollTop + vista.top);
          if (coberto + 24 < fim) faixasEmBranco++;
        }
        ativo = false;
        return { intervalos: intervalos.slice(1), maxCartoes, faixasEmBranco, topo: rolagem.scrollTop };
      }, passo);
    const forte = await rolar(100);
    const quadros = await rolar(400);
    // search keystrokes: from the key to the frame that shows the filtered list (not just the field),
    // and the long tasks they cause
    // back at the top, where the search field is: still the scrolling's, up to the frame that draws it
    await page.evaluate(async () => {
      (document.querySelector("[data-testid=lista-veiculos]") as HTMLElement).scrollTop = 0;
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      (window as unknown as { __fase?: string }).__fase = "aoVivo";
    });
    // found in the DOM: a dialog of the first start (notifications, battery) may be covering the screen
    const busca = page.locator('input[aria-label="Buscar veículos"]');
    await busca.waitFor({ state: "attached", timeout: 30_000 });
    await page.evaluate(() => {
      (window as unknown as { __fase?: string }).__fase = "busca";
      performance.mark("nv-bench-busca-inicio");
    });
    const teclas: number[] = [];
    for (const [n, tecla] of ["s", "t", "r"].entries()) {
      teclas.push(
        await page.evaluate(
          async ([tecla, n]) => {
            const campo = document.querySelector('input[aria-label="Buscar veículos"]') as HTMLInputElement;
            performance.mark(`nv-bench-tecla-${n}-inicio`);
            const t0 = performance.now();
            // the same path as typing: the value changes, then React's input event
            const definir = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
            definir?.call(campo, campo.value + tecla);
            campo.dispatchEvent(new Event("input", { bubbles: true }));
            // the list filters after the field is painted: waited for until it names the field's text
            // (a build whose list does not name its search is taken as drawn in the next frame)
            const lista = document.querySelector("[data-testid=lista-veiculos]") as HTMLElement;
            for (let i = 0; i < 600; i++) {
              await new Promise((r) => requestAnimationFrame(r));
              const busca = lista.getAttribute("data-busca");
              if (busca === null || busca === campo.value) break;
            }
            await new Promise((r) => {
              const canal = new MessageChannel();
              canal.port1.onmessage = r;
              canal.port2.postMessage(0);
            });
            performance.mark(`nv-bench-tecla-${n}-fim`);
            return performance.now() - t0;
          },
          [tecla, n] as const,
        ),
      );
    }
    // The keys take about half a second and the fleet reports once a second, so the messages that come
    // while typing are few or none: the feed is then measured with the search applied until it has
    // brought as many messages as the feed alone did
    // The last key's list may still be painted in the frame after the one the key waited for (a
    // rendering task of 50–100 ms with no script, 3–50 ms after the key's end): that is typing's,
    // not the feed's, so the feed's phase begins two frames and a task later
    await page.evaluate(async () => {
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => {
        const canal = new MessageChannel();
        canal.port1.onmessage = r;
        canal.port2.postMessage(0);
      });
      performance.mark("nv-bench-busca-fim");
      (window as unknown as { __fase?: string }).__fase = "buscaAplicada";
    });
    await page
      .waitForFunction(
        (n) =>
          (window as unknown as { __medidas: Medida[] }).__medidas.filter(
            (m) => m.fase === "busca" || m.fase === "buscaAplicada",
          ).length >= n,
        MENSAGENS_PARADO,
        { timeout: 30_000 },
      )
      .catch(() => undefined);
    // The polling fallback: the socket silenced (still open, so the feed keeps waiting for it), the
    // feed polls every 5 s once it has heard nothing for 4 s; its whole-fleet answers (about 1 MB of
    // positions) are read, merged and drawn with the search applied
    const controle = async (acao: string, corpo: unknown = {}) => {
      const r = await fetch(`${servidorUrl}/__controle/${acao}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(corpo),
      });
      if (!r.ok) throw new Error(`controle ${acao}: ${await r.text()}`);
      return (await r.json()) as unknown;
    };
    await page.evaluate(() => {
      (window as unknown as { __fase?: string }).__fase = "consulta";
      performance.mark("nv-bench-consulta-inicio");
    });
    await controle("limparPedidos");
    await controle("socket/silenciar", { sim: true });
    const consultasFeitas = async () =>
      ((await controle("pedidos")) as Array<{ metodo: string; caminho: string }>).filter(
        (r) => r.metodo === "GET" && r.caminho === "/api/positions",
      ).length;
    for (let i = 0; i < 30 && (await consultasFeitas()) < CONSULTAS; i++) await page.waitForTimeout(1000);
    // the last answer's body, merge and drawing (well under a second at 4x)
    await page.waitForTimeout(2000);
    const consultas = await consultasFeitas();
    await controle("socket/silenciar", { sim: false });
    await page.evaluate(() => performance.mark("nv-bench-consulta-fim"));
    // The socket's whole-fleet frame at 4x: the socket dropped, the feed connects again (after its
    // 2-s back-off) and the server opens with every position (about 1 MB, in pieces from the worker)
    const pedacosDe = (fase: string) =>
      page.evaluate(
        (f) => (window as unknown as { __pedacos: Record<string, number> }).__pedacos[f] ?? 0,
        fase,
      );
    await page.evaluate(() => {
      (window as unknown as { __fase?: string }).__fase = "reconexao";
      performance.mark("nv-bench-reconexao-inicio");
    });
    await controle("socket/derrubar");
    for (let i = 0; i < 30 && (await pedacosDe("reconexao")) < PEDACOS_FROTA; i++)
      await page.waitForTimeout(500);
    // its merge and the frame that draws it
    await page.waitForTimeout(2000);
    const pedacosReconexao = await pedacosDe("reconexao");
    await page.evaluate(() => {
      performance.mark("nv-bench-reconexao-fim");
      (window as unknown as { __fase?: string }).__fase = "fim";
    });
    await navegador.stopTracing();

    const {
      medidas,
      longas: todasLongas,
      fases,
      pecasMapas,
    } = await page.evaluate(() => {
      const w = window as unknown as {
        __medidas: Medida[];
        __longas: Array<{ inicio: number; duracao: number }>;
        __fases: Array<[number, string]>;
      };
      return {
        medidas: w.__medidas,
        longas: w.__longas,
        fases: w.__fases,
        pecasMapas: performance.getEntriesByName("nv-mapas-peca-avaliada").map((e) => e.startTime),
      };
    });
    // The app fetches the map code in idle periods once the home has settled; a piece's mark is set
    // at the end of the task that evaluated it. That task is the map code's, not the feed's, search's
    // or poll's: it is shown on its own line, whatever phase it fell in.
    const daPreCarga = (l: { inicio: number; duracao: number }) =>
      pecasMapas.some((t) => t >= l.inicio && t <= l.inicio + l.duracao + 1);
    const longasPreCarga = todasLongas.filter(daPreCarga).map((l) => l.duracao);
    const longas = todasLongas.filter((l) => !daPreCarga(l));
    const faseEm = (t: number) => fases.filter(([desde]) => desde <= t).at(-1)?.[1] ?? "inicio";
    const longasDa = (...nomes: string[]) =>
      longas.filter((l) => nomes.includes(faseEm(l.inicio))).map((l) => l.duracao);
    // the feed's tasks with a search applied are the feed's too
    const longasAoVivo = longasDa("aoVivo", "buscaAplicada");
    const longasBusca = longasDa("busca");
    const longasRolagem = longasDa("rolando");
    const longasConsulta = longasDa("consulta");
    const longasReconexao = longasDa("reconexao");
    const p = (xs: number[], q: number) => {
      const o = [...xs].sort((a, b) => a - b);
      return o.length === 0 ? 0 : o[Math.min(o.length - 1, Math.floor(o.length * q))];
    };
    const resumoMensagens = (ms: Medida[]) => {
      const ate = ms.map((m) => m.ateQuadroMs);
      const desenho = ms.map((m) => m.desenhoMs);
      const sinc = ms.map((m) => m.sincronoMs);
      const atraso = ms.map((m) => m.quadrosDeAtraso);
      const trabalho = ms.map((m) => m.trabalhoMs);
      return {
        mensagens: ms.length,
        maiorMensagemBytes: Math.max(0, ...ms.map((m) => m.bytes)),
        tratadorMs: { mediana: p(sinc, 0.5), p95: p(sinc, 0.95), max: Math.max(0, ...sinc) },
        mensagemAteQuadroMs: { mediana: p(ate, 0.5), p95: p(ate, 0.95), max: Math.max(0, ...ate) },
        quadrosDeAtraso: {
          mediana: p(atraso, 0.5),
          p95: p(atraso, 0.95),
          max: Math.max(0, ...atraso),
          // how many messages were drawn 0, 1, 2… frames after their arrival (a p95 hides a shift)
          mensagensPorAtraso: atraso.reduce<Record<number, number>>((c, a) => {
            c[a] = (c[a] ?? 0) + 1;
            return c;
          }, {}),
        },
        quadrosDeAtrasoNaPagina: {
          mediana: p(
            ms.map((m) => m.quadrosDeAtrasoNaPagina),
            0.5,
          ),
          p95: p(
            ms.map((m) => m.quadrosDeAtrasoNaPagina),
            0.95,
          ),
        },
        transitoMs: {
          mediana: p(
            ms.map((m) => m.transitoMs),
            0.5,
          ),
          p95: p(
            ms.map((m) => m.transitoMs),
            0.95,
          ),
        },
        trabalhoPrincipalMs: {
          mediana: p(trabalho, 0.5),
          p95: p(trabalho, 0.95),
          max: Math.max(0, ...trabalho),
        },
        // the costliest messages, to tell a frame's own work from the handler's
        piores: [...ms]
          .sort((a, b) => b.trabalhoMs - a.trabalhoMs)
          .slice(0, 8)
          .map((m) => ({
            trabalho: Math.round(m.trabalhoMs),
            tratador: Math.round(m.sincronoMs),
            quadros: m.quadrosDeAtraso,
            ateQuadro: Math.round(m.ateQuadroMs),
            transito: Math.round(m.transitoMs),
          })),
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
      quadrosComFaixaEmBranco: r.faixasEmBranco,
    });
    const relatorio = {
      veiculos,
      aoVivoSemRolar: resumoMensagens(medidas.filter((m) => m.fase === "aoVivo")),
      aoVivoRolando: resumoMensagens(medidas.filter((m) => m.fase === "rolando")),
      aoVivoDuranteBusca: resumoMensagens(
        medidas.filter((m) => m.fase === "busca" || m.fase === "buscaAplicada"),
      ),
      traceAoVivo10s: resumoTrace(arquivoTrace, "nv-bench-ao-vivo-inicio", "nv-bench-ao-vivo-fim"),
      rolagem6000pxPorS: resumoRolagem(forte),
      rolagem24000pxPorS: resumoRolagem(quadros),
      semRolar: { intervaloMs: { mediana: p(parado, 0.5), p95: p(parado, 0.95) } },
      buscaTeclaAteQuadroMs: teclas.map((t) => Math.round(t)),
      // the keys' window from the trace: the live feed keeps arriving meanwhile
      traceBusca: resumoTrace(arquivoTrace, "nv-bench-busca-inicio", "nv-bench-busca-fim"),
      tarefasPorTeclaMs: [0, 1, 2].map((n) => tarefasDaTecla(arquivoTrace, n)),
      tarefasLongasAoVivoMs: longasAoVivo,
      tarefasLongasDaPreCargaDosMapasMs: longasPreCarga,
      tarefasLongasDaBuscaMs: longasBusca,
      tarefasLongasDaRolagemMs: longasRolagem,
      consultaPeriodica: {
        consultas,
        trace: resumoTrace(arquivoTrace, "nv-bench-consulta-inicio", "nv-bench-consulta-fim"),
        tarefasLongasMs: longasConsulta,
      },
      quadroDaFrotaAoReconectar: {
        pedacos: pedacosReconexao,
        trace: resumoTrace(arquivoTrace, "nv-bench-reconexao-inicio", "nv-bench-reconexao-fim"),
        tarefasLongasMs: longasReconexao,
      },
    };
    await page.screenshot({ path: `${SAIDA}/home-desempenho.png` });
    await navegador.close();
    // with the app's browser closed: the same frames on plain pages, which no app can go below
    const piso = await medirPiso();
    writeFileSync(`${SAIDA}/home-desempenho.json`, `${JSON.stringify({ ...relatorio, piso }, null, 2)}\n`);
    console.log(JSON.stringify({ ...relatorio, piso }, null, 2));

    const parados = medidas.filter((m) => m.fase === "aoVivo");
    const duranteBusca = medidas.filter((m) => m.fase === "busca" || m.fase === "buscaAplicada");
    const checagens: Array<[string, boolean]> = [
      ["lista virtualizada (menos de 40 cartões no DOM)", quadros.maxCartoes < 40 && quadros.topo > 10_000],
      ["mensagens ao vivo medidas", parados.length > 0],
      [`mensagens ao vivo medidas durante a busca (${duranteBusca.length})`, duranteBusca.length > 0],
      [
        `mensagem ao vivo desenhada no primeiro quadro que começa depois da chegada (p95 ${p(
          parados.map((m) => m.quadrosDeAtraso),
          0.95,
        )} quadro(s) de atraso)`,
        p(
          parados.map((m) => m.quadrosDeAtraso),
          0.95,
        ) <= 1,
      ],
      [
        `trabalho da thread principal por mensagem, tratador e quadro que a desenha (p95 ${p(
          parados.map((m) => m.trabalhoMs),
          0.95,
        ).toFixed(1)} ms, orçamento ${QUADRO_MS.toFixed(1)} ms)`,
        p(
          parados.map((m) => m.trabalhoMs),
          0.95,
        ) <= QUADRO_MS,
      ],
      [
        `nenhuma tarefa longa (> ${TAREFA_LONGA_MS} ms) com a frota ao vivo (${longasAoVivo.length}: ${longasAoVivo.join(", ")} ms)`,
        longasAoVivo.length === 0,
      ],
      [
        `nenhuma tarefa longa (> ${TAREFA_LONGA_MS} ms) ao digitar a busca (${longasBusca.length}: ${longasBusca.join(", ")} ms)`,
        longasBusca.length === 0,
      ],
      [
        `nenhuma tarefa longa (> ${TAREFA_LONGA_MS} ms) na consulta periódica da frota inteira (${consultas} consultas; ${longasConsulta.length}: ${longasConsulta.join(", ")} ms)`,
        consultas >= CONSULTAS && longasConsulta.length === 0,
      ],
      [
        `nenhuma tarefa longa (> ${TAREFA_LONGA_MS} ms) no quadro da frota inteira ao reconectar (${pedacosReconexao} pedaços; ${longasReconexao.length}: ${longasReconexao.join(", ")} ms)`,
        pedacosReconexao >= PEDACOS_FROTA && longasReconexao.length === 0,
      ],
      [
        `sem faixas em branco ao rolar (${forte.faixasEmBranco} + ${quadros.faixasEmBranco} quadros)`,
        forte.faixasEmBranco === 0,
      ],
    ];
    for (const [nome, ok] of checagens) {
      console.log(`  ${ok ? "✓" : "✗"} ${nome}`);
      if (!ok) process.exitCode = 1;
    }
    console.log(
      `  · o mesmo contado da chegada à página (p95 ${p(
        parados.map((m) => m.quadrosDeAtrasoNaPagina),
        0.95,
      )} quadro(s)); da chegada ao worker até a página p95 ${p(
        parados.map((m) => m.transitoMs),
        0.95,
      ).toFixed(1)} ms`,
    );
    // from the arrival to the end of the frame that draws it: it includes the wait for that frame
    // (0–16.7 ms), so it is shown, not judged; the two checks above are what one frame means
    console.log(
      `  · mensagem ao vivo da chegada ao fim do quadro que a desenha (p95 ${p(
        parados.map((m) => m.ateQuadroMs + m.desenhoMs),
        0.95,
      ).toFixed(1)} ms, inclui a espera pelo quadro)`,
    );
    console.log(
      `  · tarefas longas que avaliaram o código dos mapas (pré-carga em períodos ociosos, ${pecasMapas.length} de 4 peças; ${longasPreCarga.length}: ${longasPreCarga.join(", ")} ms)`,
    );
    // scrolling's budget is no blank band; its long tasks are shown, not judged
    console.log(
      `  · tarefas longas ao rolar, fora do orçamento (${longasRolagem.length}: ${longasRolagem.join(", ")} ms)`,
    );
    for (const linha of linhasPiso(piso)) console.log(linha);
  } finally {
    for (const f of filhos) parar(f);
    rmSync(pastaBuild, { recursive: true, force: true });
  }
}

await main();
