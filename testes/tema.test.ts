/*
 * Browser tests that drive the demo page /vitrine-tema.html and check themes, notices, the check
 * mark, vehicle icons, the connection strip and shared components by computed styles, attributes
 * and text. Tests open the page through abrir, which fixes the mode and waits for the fade, then
 * act through buttons or through the page's window.vitrine object. Colours come back through
 * estilo, cor and fundoConteudo, which read once and do not retry, so the page must have settled
 * or the read must sit inside expect.poll. Steps within a test share one page and build on each
 * other: typed text, recorded vibrations and motion settings carry over to later lines. The
 * screenshots are written to testes/saida and not compared with anything.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { animacoesTerminadas } from "./apoio/sinais";

/**
 * Describes just the part of window.vitrine that these tests reach through this type. The object
 * is obtained by a cast, so the compiler does not check it against the page, and a renamed member
 * shows up only when a test runs.
 */
interface Vitrine {
  /**
   * Grows in call order while the page lives; tests compare the whole list, so one extra or
   * missing vibration fails them.
   */
  hapticos: { impactos: string[] };
  movimento: { definir(a: { animacoesDesligadas?: boolean; esquemaEscuro?: boolean }): void };
  definirModo(modo: string): Promise<void>;
  conectado(v: boolean): void;
  /**
   * Takes epoch milliseconds, the unit Date.UTC returns.
   */
  ultimaAtualizacao(v: number | null): void;
}

/**
 * Sets the mode explicitly, then waits first for the attribute and then for the animations.
 * Without the second wait, a one-shot colour read right after opening could catch a value halfway
 * through the fade.
 */
async function abrir(page: Page, modo: "light" | "dark" = "light"): Promise<void> {
  await page.goto("/vitrine-tema.html");
  // The mode is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables. evaluate also waits for the promise that definirModo returns.
  await page.evaluate((m) => (window as unknown as { vitrine: Vitrine }).vitrine.definirModo(m), modo);
  await expect(page.locator(".nv-tema-raiz")).toHaveAttribute(
    "data-tema",
    modo === "dark" ? "escuro" : "claro",
  );
  // the 200 ms colour fade has settled
  await animacoesTerminadas(page);
}

/** Runs a test step against the page's `window.vitrine` (the function is sent as its source). */
function vitrine<R>(page: Page, acao: (v: Vitrine) => R): Promise<R> {
  // Builds an expression such as `((v) => v.conectado(false))(window.vitrine)`. Since only the
  // source text travels, the callback may use its parameter, literals and browser globals, but no
  // variable or import from the test. A returned promise is awaited, and the result must be
  // serialisable.
  return page.evaluate(`(${acao.toString()})(window.vitrine)`) as Promise<R>;
}

/**
 * Waits for the element to exist but not for a given value. The locator must match exactly one
 * element, or Playwright's strict mode throws, hence the `.first()` calls where several may match.
 */
const estilo = (alvo: Locator, propriedade: string) =>
  alvo.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), propriedade);

/** A colour custom property as a colour (its text differs while the theme's colours are not registered). */
const cor = (alvo: Locator, propriedade: string) =>
  alvo.evaluate((el, p) => {
    // The browser normalises whatever notation the property holds: a span given `#ffc107` reads
    // back as `rgb(255, 193, 7)`, so callers compare against one format. An invalid value is
    // ignored by the span, which then reports the colour it inherits from the body.
    const sonda = document.createElement("span");
    sonda.style.color = getComputedStyle(el).getPropertyValue(p);
    // The span has to be in the document, because a detached element has no computed colour. It is
    // removed again before returning, so the page is left as it was.
    document.body.append(sonda);
    const valor = getComputedStyle(sonda).color;
    sonda.remove();
    return valor;
  }, propriedade);

/** The page colour as drawn: ion-content paints it inside its shadow root. */
const fundoConteudo = (page: Page) =>
  page.locator("ion-content").evaluate((el) => {
    // Falls back to the host element when there is no open shadow root or no background element
    // inside it.
    const fundo = el.shadowRoot?.querySelector("#background-content") ?? el;
    return getComputedStyle(fundo).backgroundColor;
  });

test.describe("theme", () => {
  test("light and dark themes: page, bar, card, accent and the amber button; switching keeps the screen", async ({
    page,
  }) => {
    await abrir(page, "light");
    const leitura = page
      .getByRole("status", { name: "Cores da página" })
      .or(page.getByLabel("Cores da página"));
    // Attribute checks retry until they match. The hex value is the same colour as the rgb one
    // below: f2 is 242 and f5 is 245.
    await expect(leitura).toHaveAttribute("data-cor-fundo", "#f2f2f5");
    await expect(leitura).toHaveAttribute("data-cor-destaque", "#9a6a00");

    const barra = page.locator("ion-toolbar");
    const cartao = page.locator("ion-card").first();
    expect(await fundoConteudo(page)).toBe("rgb(242, 242, 245)");
    expect(await cor(barra, "--background")).toBe("rgb(242, 242, 245)");
    expect(await estilo(cartao, "background-color")).toBe("rgb(255, 255, 255)");
    expect(await estilo(cartao, "border-top-color")).toBe("rgb(222, 222, 227)");
    expect(await estilo(cartao, "border-top-left-radius")).toBe("12px");
    expect(await estilo(page.locator(".nv-destaque"), "color")).toBe("rgb(154, 106, 0)");
    // the filled button stays bright amber with black text, unlike the accent
    const botaoNativo = page.locator("ion-button", { hasText: "Entrar" });
    expect(await cor(botaoNativo, "--background")).toBe("rgb(255, 193, 7)");
    expect(await cor(botaoNativo, "--color")).toBe("rgb(0, 0, 0)");
    expect(await estilo(page.getByText("Vitrine do tema").first(), "font-family")).toContain("Roboto");

    // A locator is looked up anew on each use, so after the theme switch it would also find a
    // rebuilt field. Such a field would have lost the typed address, which is what the later
    // toHaveValue check detects.
    const campo = page.getByLabel("E-mail").locator("input").or(page.locator("ion-input input")).first();
    await campo.fill("cliente@norvato.com.br");
    // Clicking the title takes the focus off the field before the screenshot.
    await page.locator("ion-title").click();
    await animacoesTerminadas(page);
    await page.screenshot({ path: "testes/saida/tema-claro.png" });

    // the first switch fades too: the page's background colour starts a transition on the root
    await page.evaluate(() => {
      // The listener has to be in place before the click, since events fired earlier are lost.
      // transitionrun bubbles, so the list also collects transitions of elements inside the root;
      // that is why the check below asks for containment, not equality.
      const w = window as unknown as { transicoes: string[] };
      w.transicoes = [];
      document.documentElement.addEventListener("transitionrun", (ev) => w.transicoes.push(ev.propertyName));
    });
    await page.locator("ion-segment-button", { hasText: "Escuro" }).click();
    await expect(page.locator(".nv-tema-raiz")).toHaveAttribute("data-tema", "escuro");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { transicoes: string[] }).transicoes))
      .toContain("--ion-background-color");
    // the colours fade over 200 ms (read from the root's declared transition, not sampled mid-fade,
    // which a busy machine can miss)
    const transicao = await page
      .locator(".nv-tema-raiz")
      .evaluate((el) => getComputedStyle(el).getPropertyValue("transition"));
    expect(transicao).toMatch(/--ion-background-color 0\.2s/);
    // Polls because the colour passes through intermediate values during the fade. The single
    // reads that follow rely on it having arrived.
    await expect.poll(() => fundoConteudo(page)).toBe("rgb(15, 15, 16)");

    expect(await cor(barra, "--background")).toBe("rgb(15, 15, 16)");
    expect(await estilo(cartao, "background-color")).toBe("rgb(28, 28, 30)");
    // In the dark theme the accent equals the button's amber; in the light one it is the darker
    // `#9a6a00`.
    expect(await estilo(page.locator(".nv-destaque"), "color")).toBe("rgb(255, 193, 7)");
    expect(await cor(botaoNativo, "--background")).toBe("rgb(255, 193, 7)");
    await expect(leitura).toHaveAttribute("data-cor-fundo", "#0f0f10");
    // the same screen, not a new one: what was typed is still there
    await expect(campo).toHaveValue("cliente@norvato.com.br");
    await page.screenshot({ path: "testes/saida/tema-escuro.png" });

    // the choice survives a restart
    await page.reload();
    // The page was reloaded directly and not through abrir, which would set the mode itself and
    // hide a lost choice.
    await expect(page.locator(".nv-tema-raiz")).toHaveAttribute("data-tema", "escuro");
  });

  test("system mode follows the system scheme; a dark area stays dark inside the light app", async ({
    page,
  }) => {
    await abrir(page, "light");
    await vitrine(page, (v) => v.definirModo("system"));
    // No scheme has been set through movimento yet, so this expects the starting scheme to be
    // light.
    await expect(page.locator(".nv-tema-raiz")).toHaveAttribute("data-tema", "claro");
    await vitrine(page, (v) => v.movimento.definir({ esquemaEscuro: true }));
    await expect(page.locator(".nv-tema-raiz")).toHaveAttribute("data-tema", "escuro");
    await vitrine(page, (v) => v.movimento.definir({ esquemaEscuro: false }));
    await expect(page.locator(".nv-tema-raiz")).toHaveAttribute("data-tema", "claro");
    await animacoesTerminadas(page);

    // Role names match as case-insensitive substrings unless exact is set.
    const area = page.getByRole("region", { name: "Área escura", exact: true });
    const leitura = page.getByLabel("Cores da área escura");
    await expect(leitura).toHaveAttribute("data-escuro", "true");
    await expect(leitura).toHaveAttribute("data-cor-fundo", "#0f0f10");
    await expect(leitura).toHaveAttribute("data-cor-destaque", "#ffc107");
    expect(await estilo(area, "background-color")).toBe("rgb(15, 15, 16)");
    // The page's own readout stays light while the area's is dark, so the area's colours do not
    // leak outwards.
    await expect(page.getByLabel("Cores da página")).toHaveAttribute("data-cor-fundo", "#f2f2f5");
    await area.scrollIntoViewIfNeeded();
    await area.screenshot({ path: "testes/saida/tema-area-escura.png" });
  });
});

test.describe("notices", () => {
  test("a new notice replaces the current one, with its own time and haptics", async ({ page }) => {
    await abrir(page, "light");
    // the page notes each change of the notice with its own clock, so the durations below do not
    // depend on how fast the test drives the browser
    await page.evaluate(() => {
      // Holds one entry per change, for example `ok:Comando enviado.` and later `nenhum` once no
      // notice is left.
      const marcas: { tipo: string; t: number }[] = [];
      let atual = "nenhum";
      const olhar = () => {
        const el = document.querySelector("[data-aviso]");
        const tipo = el ? `${el.getAttribute("data-tipo")}:${el.textContent}` : "nenhum";
        // The observer fires for every mutation in the body, including attribute changes unrelated
        // to notices. Comparing with the last state keeps only real changes, so each time stamp
        // marks when that state was first seen.
        if (tipo !== atual) {
          atual = tipo;
          marcas.push({ tipo, t: performance.now() });
        }
      };
      new MutationObserver(olhar).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      // Shares the array itself, so entries pushed later are there when the test reads it at the
      // end.
      (window as unknown as { marcasAviso: typeof marcas }).marcasAviso = marcas;
    });
    await page.getByRole("button", { name: "Aviso erro" }).click();
    const avisos = page.locator("[data-aviso]");
    await expect(avisos).toHaveCount(1);
    await expect(avisos).toHaveAttribute("data-tipo", "erro");
    expect(await estilo(avisos, "background-color")).toBe("rgb(198, 40, 40)");
    // the long text wraps over several lines with the icon on its left
    const caixa = await avisos.boundingBox();
    const icone = await avisos.locator("svg").boundingBox();
    const texto = await avisos.locator("[data-aviso-texto]").boundingBox();
    expect(caixa?.height).toBeGreaterThan(50);
    // The icon's right edge must not pass the text's left edge. A missing box makes the expression
    // null, which also fails.
    expect(icone && texto && icone.x + icone.width <= texto.x).toBe(true);
    expect(caixa && Math.round(caixa.x)).toBe(16);
    await animacoesTerminadas(page);
    await page.screenshot({ path: "testes/saida/tema-aviso-erro.png" });

    await page.getByRole("button", { name: "Aviso ok" }).click();
    await expect(avisos).toHaveCount(1);
    // The error notice already satisfies a count of one, so waiting for this text is what shows
    // the replacement has happened; the colour read below depends on it.
    await expect(avisos).toHaveText("Comando enviado.");
    expect(await estilo(avisos, "background-color")).toBe("rgb(46, 125, 50)");
    await animacoesTerminadas(page);
    await page.screenshot({ path: "testes/saida/tema-aviso-ok.png" });
    // ok lasts 3 s from its own start, not what remained of the error's 5 s
    await expect(avisos).toHaveCount(0, { timeout: 6000 });
    const marcas = await page.evaluate(
      () => (window as unknown as { marcasAviso: { tipo: string; t: number }[] }).marcasAviso,
    );
    const inicioOk = marcas.find((m) => m.tipo.startsWith("ok:"));
    const fim = marcas.at(-1);
    // If no ok notice was recorded, the left side is undefined and the test stops here, so the
    // zero fallbacks below never stand in for a missing entry.
    expect(inicioOk && fim?.tipo).toBe("nenhum");
    const duracao = (fim?.t ?? 0) - (inicioOk?.t ?? 0);
    // The window surrounds the 3000 ms of an ok notice. Had it inherited the time of an error
    // shown 1 s earlier, about 4000 ms would remain, beyond the upper bound.
    expect(duracao).toBeGreaterThan(2800);
    expect(duracao).toBeLessThan(3700);
    // The error notice gives `medio` and the ok notice `leve`, one vibration each, in the order
    // clicked.
    expect(await vitrine(page, (v) => v.hapticos.impactos)).toEqual(["medio", "leve"]);
  });

  test("the quick check mark pops up and leaves; with reduced motion it only vibrates", async ({ page }) => {
    await abrir(page, "dark");
    await page.getByRole("button", { name: "Check" }).click();
    const marca = page.locator("[data-check-circulo]");
    await expect(marca).toHaveCount(1);
    // read at once (the mark lives 1.3 s): colour and layout size do not depend on the pop-in scale
    expect(await estilo(marca, "background-color")).toBe("rgba(21, 21, 21, 0.9)");
    expect(await marca.evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(120);
    // the pop-in is over: the mark is at its full size for the picture
    await expect
      .poll(() => marca.evaluate((el) => el.getAnimations().some((a) => Number(a.currentTime ?? 0) >= 400)))
      .toBe(true);
    // The poll above waits until one of the mark's own animations has run 400 ms. With a life of
    // 1.3 s, that leaves roughly 900 ms to take the picture.
    await page.screenshot({ path: "testes/saida/tema-check.png" });
    await expect(marca).toHaveCount(0, { timeout: 1500 });

    await vitrine(page, (v) => v.movimento.definir({ animacoesDesligadas: true }));
    await page.getByRole("button", { name: "Check" }).click();
    // the vibration comes first in the same call that would have added the mark
    await expect.poll(() => vitrine(page, (v) => v.hapticos.impactos)).toEqual(["medio", "medio"]);
    // A zero count passes at once when nothing is there, so it has meaning only after the poll
    // above has shown that the click was handled.
    await expect(marca).toHaveCount(0);
  });
});

test.describe("vehicle icon and connection strip", () => {
  test("the icon takes its colour and spoken word from the exact status", async ({ page }) => {
    await abrir(page, "light");
    const secao = page.getByRole("region", { name: "Ícones", exact: true });
    // Each pair is the icon's accessible name, made of type and status, and the colour expected
    // for it. The colour follows the status alone: car and pickup share the green of Online.
    const casos = [
      ["car, Online", "rgb(46, 125, 50)"],
      ["truck, Offline", "rgb(211, 47, 47)"],
      ["motorcycle, Desconhecido", "rgb(158, 158, 158)"],
      ["veículo, Desconhecido", "rgb(158, 158, 158)"],
      ["pickup, Online", "rgb(46, 125, 50)"],
    ] as const;
    // Inside this loop `cor` is the expected colour and hides the helper of the same name.
    for (const [rotulo, cor] of casos) {
      // Without exact, `car, Online` would also match the `Car, Online` icon used further down, as
      // names otherwise ignore case.
      const icone = secao.getByRole("img", { name: rotulo, exact: true }).first();
      expect(await estilo(icone, "border-top-color")).toBe(cor);
      // The selector matches a fragment of the class name, so text around it may vary, but
      // renaming that fragment in the styles breaks the lookup.
      expect(await estilo(icone.locator("[class*=_iconeVeiculoDesenho_]"), "fill")).toBe(cor);
      expect(await estilo(icone.locator("[class*=_iconeVeiculoPonto_]"), "background-color")).toBe(cor);
    }
    // pickup draws the car; "Car" is not a key and draws the default
    const desenho = (rotulo: string) =>
      secao
        .getByRole("img", { name: rotulo, exact: true })
        .first()
        .locator("[class*=_iconeVeiculoDesenho_]")
        .getAttribute("data-desenho");
    // The accessible name keeps the type as given, while data-desenho tells which drawing was
    // chosen for it.
    expect(await desenho("pickup, Online")).toBe("car");
    expect(await desenho("Car, Online")).toBe("default");
    // the file the general map draws from really loads
    const resposta = await page.request.get("/assets/icones/car.svg");
    expect(resposta.ok()).toBe(true);
    await secao.scrollIntoViewIfNeeded();
    await secao.screenshot({ path: "testes/saida/tema-icones.png" });
  });

  test("the strip turns from live to reconnecting and keeps the last update time", async ({ page }) => {
    await abrir(page, "light");
    const faixa = page.locator("[class*=_faixa_]");
    // Must run before any update time is sent, as the dash stands for a time not yet known.
    await expect(faixa).toHaveText("Ao vivo · —");
    // 13:15:02 UTC is 10:15:02 in São Paulo
    await vitrine(page, (v) => v.ultimaAtualizacao(Date.UTC(2026, 0, 15, 13, 15, 2)));
    // Date.UTC counts months from 0, so the 0 passed above means January.
    await expect(faixa).toHaveText("Ao vivo · 10:15:02");
    expect(await estilo(faixa, "background-color")).toBe("rgba(0, 0, 0, 0.867)");
    expect(await estilo(faixa.locator("[class*=_pontoAoVivo_]"), "animation-name")).toContain(
      "nv-ponto-pulsa",
    );
    const area = page.getByRole("region", { name: "Área escura", exact: true });
    await area.scrollIntoViewIfNeeded();
    await page.locator("[data-faixa]").screenshot({ path: "testes/saida/tema-faixa-ao-vivo.png" });

    await vitrine(page, (v) => v.conectado(false));
    // No new time is sent with the disconnection; the strip has to keep the earlier one.
    await expect(faixa).toHaveText("Reconectando · última 10:15:02");
    await expect.poll(() => estilo(faixa, "background-color")).toBe("rgb(183, 28, 28)");
    expect(await estilo(faixa.locator("[class*=_giraSync_]"), "animation-name")).toContain("nv-gira");
    await page.locator("[data-faixa]").screenshot({ path: "testes/saida/tema-faixa-reconectando.png" });

    // reduced motion: both indicators rest
    await vitrine(page, (v) => v.movimento.definir({ animacoesDesligadas: true }));
    expect(await estilo(faixa.locator("[class*=_giraSync_]"), "animation-name")).toBe("none");
    // Reconnecting brings back the other indicator, the live dot, with reduced motion still in
    // force. Its opacity of 1 shows that it rests fully visible and not partway through a pulse.
    await vitrine(page, (v) => v.conectado(true));
    expect(await estilo(faixa.locator("[class*=_pontoAoVivo_]"), "animation-name")).toBe("none");
    expect(await estilo(faixa.locator("[class*=_pontoAoVivo_]"), "opacity")).toBe("1");
    const box = await faixa.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(260);
  });
});

test.describe("shared components", () => {
  test("badges, actions, progress strip, skeletons and the credit line", async ({ page }) => {
    await abrir(page, "light");
    const secao = page.getByRole("region", { name: "Componentes" });

    // the narrow badge ends in an ellipsis
    const estreito = secao.locator("[data-selo-estreito] [class*=_seloTexto_]");
    // The style alone would be present on a short label too; content wider than its box shows that
    // the text really is cut.
    expect(await estreito.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await estilo(estreito, "text-overflow")).toBe("ellipsis");

    // an unchanged value never pulses; a changed one pulses once; with reduced motion it does not
    await expect(secao.locator("[class*=_pulso_]")).toHaveCount(1);
    await expect(secao.locator("[class*=_pulso_][data-pulsando]")).toHaveCount(0);
    // Changes the loading state but not the speed, so the value must stay still. The second click
    // below undoes this one, which leaves the loading state as it was on opening for the progress
    // strip check.
    await secao.getByRole("button", { name: "Alternar carregamento" }).click();
    await expect(secao.locator("[class*=_pulso_][data-pulsando]")).toHaveCount(0);
    await secao.getByRole("button", { name: "Alternar carregamento" }).click();
    await secao.getByRole("button", { name: "Mudar velocidade" }).click();
    await expect(secao.locator("[class*=_pulso_][data-pulsando]")).toHaveCount(1);
    await vitrine(page, (v) => v.movimento.definir({ animacoesDesligadas: true }));
    await secao.getByRole("button", { name: "Mudar velocidade" }).click();
    await expect(secao.locator("[class*=_pulso_][data-pulsando]")).toHaveCount(0);
    // The speed after two presses: the value still changes under reduced motion, just without the
    // pulse.
    await expect(secao.getByText("76 km/h")).toBeVisible();
    // and the skeletons rest at the middle grey
    expect(await estilo(secao.locator("[class*=_esqueleto_]").first(), "background-color")).toBe(
      "rgb(38, 38, 38)",
    );
    // Motion is switched back on because the remaining steps use the same page.
    await vitrine(page, (v) => v.movimento.definir({ animacoesDesligadas: false }));

    // without an action the icon action is disabled; with one, a button named by its caption
    await expect(secao.getByRole("button", { name: "Rota" })).toBeDisabled();
    await expect(secao.getByRole("button", { name: "Bloquear" })).toBeEnabled();
    expect(
      await estilo(secao.getByRole("button", { name: "Compartilhar" }).locator("ion-icon"), "color"),
    ).toBe("rgb(28, 28, 30)");

    // the progress strip keeps its 3 px whether loading or not
    const barra = secao.locator("[class*=_barraProgresso_]");
    expect((await barra.boundingBox())?.height).toBe(3);
    await secao.getByRole("button", { name: "Alternar carregamento" }).click();
    await expect(barra.locator("ion-progress-bar")).toHaveCount(0);
    // With the bar element gone, the container itself has to hold the height, otherwise the
    // content below would jump whenever loading starts or ends.
    expect((await barra.boundingBox())?.height).toBe(3);

    await expect(secao.getByRole("status", { name: "Carregando" })).toBeVisible();

    const credito = secao.getByRole("link", { name: "Desenvolvido por Brenvik, abrir Instagram" });
    await credito.click();
    // The shape is cast on the spot because the Vitrine interface does not declare abrirUrl. One
    // click must leave exactly one entry in the list.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { vitrine: { abrirUrl: { abertas: string[] } } }).vitrine.abrirUrl.abertas,
      ),
    ).toHaveLength(1);
    await secao.scrollIntoViewIfNeeded();
    await secao.screenshot({ path: "testes/saida/tema-componentes.png" });
  });
});
