import { expect, type Page, test } from "@playwright/test";
import { usarTema, verificarTela } from "./apoio/acessibilidade";
import { leitorDoServidor } from "./apoio/servidor";

interface Vitrine {
  carregar(f: unknown): { amostras: number; dias: number; itens: number };
  recarregar(): void;
  redesenhar(): void;
  agora(ms: number): void;
  escala(fator: number): void;
}

function vitrine<R>(page: Page, acao: (v: Vitrine, arg: unknown) => R, arg?: unknown): Promise<R> {
  return page.evaluate(`(${acao.toString()})(window.vitrine, ${JSON.stringify(arg ?? null)})`) as Promise<R>;
}

interface Fixtures {
  posicoes: Record<string, unknown>[];
  viagens: unknown[];
  paradas: unknown[];
  de: number;
  ate: number;
  agora: number;
}

/** Yesterday's route and the last seven days' trips and stops of the first vehicle, as the server answers. */
async function fixtures(page: Page): Promise<Fixtures> {
  const json = await leitorDoServidor(page);
  const [device] = await json<{ id: number }[]>("/api/devices");
  const agora = Date.now();
  const hoje = new Date(agora);
  hoje.setHours(0, 0, 0, 0);
  const ontem = hoje.getTime() - 86_400_000;
  const q = (de: number, ate: number) =>
    `deviceId=${device.id}&from=${encodeURIComponent(new Date(de).toISOString())}&to=${encodeURIComponent(new Date(ate).toISOString())}`;
  const posicoes = (
    await json<Record<string, unknown>[]>(`/api/reports/route?${q(ontem, hoje.getTime() - 1000)}`)
  )
    .slice()
    .reverse();
  const de = hoje.getTime() - 6 * 86_400_000;
  const viagens = await json<unknown[]>(`/api/reports/trips?${q(de, agora)}`);
  const paradas = await json<unknown[]>(`/api/reports/stops?${q(de, agora)}`);
  return { posicoes, viagens, paradas, de, ate: agora, agora };
}

async function abrirComDados(page: Page): Promise<Fixtures> {
  const f = await fixtures(page);
  await page.goto("/vitrine-historico.html");
  const r = await vitrine(page, (v, arg) => v.carregar(arg), f);
  expect(r.amostras).toBeGreaterThan(10);
  // seven calendar days, and one more when a trip began before the period
  expect(r.dias).toBeGreaterThanOrEqual(7);
  return f;
}

const grafico = (page: Page) => page.getByRole("img", { name: /^Gráfico da velocidade:/ });

test.describe("history charts", () => {
  test("every chart drawn from the local fleet server, with spoken labels, in both themes", async ({
    page,
  }) => {
    const f = await abrirComDados(page);
    const maxima = Math.round(Math.max(0, ...f.posicoes.map((p) => Number(p.speed) * 1.852)));
    await expect(grafico(page)).toHaveAttribute(
      "aria-label",
      new RegExp(`^Gráfico da velocidade: máxima ${maxima} quilômetros por hora, média \\d+\\.$`),
    );
    await expect(grafico(page)).toHaveCSS("touch-action", "pan-y");
    await expect(
      page.getByRole("img", { name: /^Linha do tempo da ignição: ligada em movimento / }),
    ).toBeVisible();
    await expect(
      page.getByRole("img", {
        name: /^(Parado \(0\)|1–20 km\/h|21–40 km\/h|41–60 km\/h|61–80 km\/h|Acima de 80): /,
      }),
    ).toHaveCount(6);
    await expect(page.getByRole("img", { name: "Minigráfico da velocidade no período" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Gráfico de quilômetros por dia" })).toBeVisible();
    await expect(
      page.getByRole("img", { name: "Gráfico de tempo em movimento e parado por dia" }),
    ).toBeVisible();
    for (const texto of [
      "Posições insuficientes para o gráfico.",
      "Sem intervalos para a linha do tempo.",
      "Sem dados para o histograma.",
      "Sem posições para o gráfico.",
    ])
      await expect(page.getByText(texto, { exact: true })).toBeVisible();
    // the canvas backing store follows the screen's pixel ratio
    const [css, px] = await page
      .locator("[data-grafico=velocidade] canvas")
      .evaluate((c: HTMLCanvasElement) => [c.clientWidth, c.width]);
    expect(px).toBe(Math.round(css * (await page.evaluate(() => window.devicePixelRatio))));
    // chart texts follow the system scale up to 1.3
    await expect(grafico(page)).toHaveAttribute("data-escala-texto", "1");
    await vitrine(page, (v) => v.escala(2));
    await expect(grafico(page)).toHaveAttribute("data-escala-texto", "1.3");
    await vitrine(page, (v) => v.escala(1));
    await verificarTela(page, "historico-graficos");
    await page.getByRole("img", { name: "Gráfico de quilômetros por dia" }).scrollIntoViewIfNeeded();
    await verificarTela(page, "historico-barras");
  });

  test("touch and drag select a sample; a new list clears it, a plain redraw paints nothing", async ({
    browser,
  }) => {
    const contexto = await browser.newContext({
      hasTouch: true,
      locale: "pt-BR",
      timezoneId: "America/Sao_Paulo",
      viewport: { width: 412, height: 915 },
    });
    const page = await contexto.newPage();
    await abrirComDados(page);
    const area = grafico(page);
    await area.scrollIntoViewIfNeeded();
    const caixa = await area.boundingBox();
    if (!caixa) throw new Error("sem gráfico");
    const y = caixa.y + caixa.height / 2;

    // a touch in the left margin selects the first sample, one in the right margin the last
    await page.touchscreen.tap(caixa.x + 2, y);
    await expect(area).toHaveAttribute("data-selecionado", "0");
    await page.touchscreen.tap(caixa.x + caixa.width - 2, y);
    const ultimo = Number(await area.getAttribute("data-selecionado"));
    expect(ultimo).toBeGreaterThan(10);

    // a horizontal drag moves the selection along
    await page.mouse.move(caixa.x + caixa.width * 0.2, y);
    await page.mouse.down();
    const inicio = Number(await area.getAttribute("data-selecionado"));
    await page.mouse.move(caixa.x + caixa.width * 0.6, y, { steps: 5 });
    await expect
      .poll(async () => Number(await area.getAttribute("data-selecionado")))
      .toBeGreaterThan(inicio);
    await page.mouse.up();
    await verificarTela(page, "historico-selecao", { incluir: "[data-grafico=velocidade]" });

    // count paints: every paint sizes the canvas and asks for its context
    await page.evaluate(() => {
      const w = window as unknown as { __pinturas: number };
      w.__pinturas = 0;
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        ...a: Parameters<typeof original>
      ) {
        w.__pinturas += 1;
        return original.apply(this, a);
      } as typeof original;
    });
    const pinturas = () => page.evaluate(() => (window as unknown as { __pinturas: number }).__pinturas);
    const selecionado = await area.getAttribute("data-selecionado");
    await vitrine(page, (v) => v.redesenhar());
    await expect(page.locator("[data-geracao='1']")).toBeAttached();
    expect(await pinturas()).toBe(0);
    await expect(area).toHaveAttribute("data-selecionado", selecionado ?? "");

    await vitrine(page, (v) => v.recarregar());
    await expect(area).toHaveAttribute("data-selecionado", "");
    await expect.poll(pinturas).toBeGreaterThan(0);
    await contexto.close();
  });
});

test.describe("period dialog", () => {
  const dia = (page: Page, n: number, mes: string) =>
    page.getByRole("button", { name: `${n} de ${mes} de 2025`, exact: true });

  test("two taps choose a range of at most 31 days; no future days; Aplicar returns it", async ({ page }) => {
    await page.goto("/vitrine-historico.html");
    await vitrine(page, (v) => v.agora(new Date(2025, 3, 20, 15, 0).getTime()));
    await page.getByRole("button", { name: "Datas" }).click();
    await expect(page.getByRole("dialog", { name: "Escolha o período" })).toBeVisible();
    // the dialog's role sits in the modal's shadow root; its content is the modal's own
    const dialogo = page.locator("ion-modal");
    const status = dialogo.getByRole("status");
    await expect(status).toHaveText("20/04 a 20/04");
    await expect(dialogo.getByText("abril de 2025")).toBeVisible();
    await expect(dialogo.getByRole("button", { name: "Próximo mês" })).toHaveAttribute("disabled", "");
    await expect(dia(page, 21, "abril")).toBeDisabled();
    await expect(dia(page, 20, "abril")).toHaveAttribute("data-tipo", "selecionado");

    await dialogo.getByRole("button", { name: "Mês anterior" }).click();
    await expect(dialogo.getByText("março de 2025")).toBeVisible();
    // March 2025 starts on a Saturday: six blank cells after the Sunday-first weekday row
    await expect(dialogo.locator("[data-vazia]")).toHaveCount(6);
    await dia(page, 1, "março").click();
    await expect(status).toHaveText("01/03 — toque no último dia (ou aplique só este dia).");
    await dialogo.getByRole("button", { name: "Próximo mês" }).click();
    await dia(page, 1, "abril").click();
    await expect(status).toHaveText("No máximo 31 dias.");
    await expect(status).toHaveCSS("color", "rgb(255, 82, 82)");
    await verificarTela(page, "historico-periodo-erro", {
      incluir: "ion-modal",
      contrastePermitido: ["#nv-periodo-erro"],
    });

    await dialogo.getByRole("button", { name: "Mês anterior" }).click();
    await dia(page, 31, "março").click();
    await expect(status).toHaveText("01/03 a 31/03");
    await expect(dia(page, 15, "março")).toHaveAttribute("data-tipo", "faixa");
    await verificarTela(page, "historico-periodo", { incluir: "ion-modal" });
    // a system text scale of 2 reaches the dialog's texts at 1.2 at most
    await vitrine(page, (v) => v.escala(2));
    await expect(dialogo.getByRole("heading", { name: "Escolha o período" })).toHaveCSS(
      "font-size",
      "26.4px",
    );
    await dialogo.getByRole("button", { name: "Aplicar" }).click();
    await expect(page.getByRole("dialog", { name: "Escolha o período" })).toBeHidden();
    await expect(page.getByRole("status", { name: "Período escolhido" })).toHaveText("01/03 a 31/03");

    // it opens again on the chosen range; Cancelar changes nothing
    await page.getByRole("button", { name: "Datas" }).click();
    await expect(status).toHaveText("01/03 a 31/03");
    await dia(page, 10, "março").click();
    await dialogo.getByRole("button", { name: "Cancelar" }).click();
    await expect(page.getByRole("dialog", { name: "Escolha o período" })).toBeHidden();
    await expect(page.getByRole("status", { name: "Período escolhido" })).toHaveText("01/03 a 31/03");
    await usarTema(page, "claro");
  });
});
