/*
 * Checks the device-facing parts of the app on a showcase page where the phone's services are
 * replaced by fakes: command confirmation, permissions, the battery guide and the mandatory
 * update. A test loads the page, sets the fakes' answers through naVitrine, acts on the screen,
 * and then reads what the fakes recorded. Update manifests and packages come from replies scripted
 * on the test server, which have to be in place before the check that reads them. Where nothing
 * should happen, the tests first wait for a sign that the flow has ended, since an early look
 * would also find nothing.
 */
import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { controle, SERVIDOR } from "./apoio/servidor";
import { animacoesTerminadas, contarEventos, eventos } from "./apoio/sinais";

/** Runs a function on the page's `window.vitrine` (the fakes behind the page). */
// biome-ignore lint/suspicious/noExplicitAny: the page's fakes are typed in the page, not here
async function naVitrine<T>(page: Page, f: (v: any) => T): Promise<T> {
  // biome-ignore lint/suspicious/noExplicitAny: as above
  return page.evaluate(f as (v: any) => T, await page.evaluateHandle(() => (window as any).vitrine));
}

/**
 * Matches any alert in the page, so a count of 0 means that none is left open.
 */
const dialogo = (page: Page) => page.locator("ion-alert");

/** Taps "Bloquear" and confirms in the dialog. */
async function bloquearEConfirmar(page: Page): Promise<void> {
  // exact is needed because names otherwise match by part and without regard to case, and
  // "Desbloquear" contains "bloquear".
  await page.getByRole("button", { name: "Bloquear", exact: true }).click();
  await dialogo(page).getByRole("button", { name: "BLOQUEAR" }).click();
}

// Scripted replies live on the server and outlast the page, so a manifest left behind could bring
// up the update layer in the next test. The fakes need no such care: they start afresh with each
// page load.
test.afterEach(async ({ page }) => {
  await controle(page, "limparRoteiros");
});

test.describe("command confirmation", () => {
  test("block: dialog with the name as text, prompt, command, notification, check mark and notice", async ({
    page,
  }) => {
    await page.goto("/vitrine-dispositivo.html");
    await page.getByRole("button", { name: "Bloquear", exact: true }).click();
    await expect(dialogo(page).getByText("Bloquear veículo?")).toBeVisible();
    // the server's name is shown as text, tags and quotes included
    await expect(
      dialogo(page).getByText(
        'Enviar comando de bloqueio para "Caminhão <b>"Azul"</b>"? O veículo pode ser impedido de funcionar.',
      ),
    ).toBeVisible();
    // An element here would mean that the name had been parsed as markup instead of being shown as
    // text.
    await expect(dialogo(page).locator("b")).toHaveCount(0);
    const confirmar = dialogo(page).getByRole("button", { name: "BLOQUEAR" });
    // Computed styles report colours in rgb form, so the comparison has to be written that way
    // too.
    await expect(confirmar).toHaveCSS("color", "rgb(244, 67, 54)");
    await expect(confirmar).toHaveCSS("font-weight", "700");
    await verificarTela(page, "dispositivo-confirmar-bloqueio");
    await confirmar.click();

    await expect(page.locator("ion-toast.aviso-ok")).toHaveText(/Comando enviado com sucesso\./);
    await expect(page.getByLabel("Feito")).toBeVisible();
    // The full list is compared, so a command sent twice, or to another vehicle, fails as well.
    expect(await naVitrine(page, (v) => v.comandos)).toEqual([{ id: 7, bloquear: true }]);
    expect(await naVitrine(page, (v) => v.biometria.motivos)).toEqual([
      "Confirme sua identidade para BLOQUEAR o veículo",
    ]);
    // Only the body texts are picked out inside the page, because what evaluate returns has to be
    // serialised on its way to the test.
    expect(await naVitrine(page, (v) => v.locais.mostradas.map((n: { corpo: string }) => n.corpo))).toEqual([
      "Comando de bloqueio enviado",
    ]);
    await page.screenshot({ path: "testes/saida/dispositivo-bloqueio-enviado.png" });
  });

  test("unblock uses the green button; a tap outside sends nothing and shows nothing", async ({ page }) => {
    await page.goto("/vitrine-dispositivo.html");
    // Counting starts before the dialog is opened; otherwise its event could pass unrecorded and
    // the wait below would never reach 1.
    await contarEventos(page, ["ionAlertDidPresent"]);
    await page.getByRole("button", { name: "Desbloquear", exact: true }).click();
    await expect(dialogo(page).getByRole("button", { name: "DESBLOQUEAR" })).toHaveCSS(
      "color",
      "rgb(76, 175, 80)",
    );
    // once the opening animation is over, a tap on the backdrop closes the dialog
    await expect.poll(() => eventos(page, "ionAlertDidPresent")).toBe(1);
    // The point lies near the left edge and low on the screen, away from the dialog. It needs a
    // viewport taller than 880 px.
    await page.locator("ion-alert ion-backdrop").click({ position: { x: 10, y: 880 } });
    await expect(dialogo(page)).toHaveCount(0);
    // Waits for the confirmation flow to run to its end. Without this, the zero toasts and
    // commands checked next could just mean that it was too early.
    await expect.poll(() => naVitrine(page, (v) => v.confirmacoesTerminadas)).toBe(1);
    await expect(page.locator("ion-toast")).toHaveCount(0);
    // The identity prompt is counted as well: dismissing the dialog must stop the flow before it,
    // not merely before the command.
    expect(await naVitrine(page, (v) => [v.comandos.length, v.biometria.motivos.length])).toEqual([0, 0]);
  });

  test("a cancelled prompt shows the blue notice and sends nothing", async ({ page }) => {
    await page.goto("/vitrine-dispositivo.html");
    // Set after the page has loaded, because loading builds the fakes anew, and before the tap
    // that makes the flow ask for the answer.
    await naVitrine(page, (v) => {
      v.biometria.resposta = "cancelar";
    });
    await bloquearEConfirmar(page);
    await expect(page.locator("ion-toast.aviso-info")).toHaveText(
      /Autenticação cancelada\. Nada foi enviado\./,
    );
    expect(await naVitrine(page, (v) => v.comandos)).toEqual([]);
    await page.screenshot({ path: "testes/saida/dispositivo-autenticacao-cancelada.png" });
  });

  test("a phone without a screen lock sends at once; a refused command shows the server's text", async ({
    page,
  }) => {
    await page.goto("/vitrine-dispositivo.html");
    // Two cases in one run: with no screen lock available the prompt is skipped, and the command
    // that goes out is then refused with a text of the server's.
    await naVitrine(page, (v) => {
      v.biometria.disponibilidade = false;
      v.resultadoComando = { enviado: false, texto: "O servidor recusou o comando." };
    });
    await bloquearEConfirmar(page);
    await expect(page.locator("ion-toast.aviso-erro")).toHaveText(/O servidor recusou o comando\./);
    // The first 0 shows that no prompt was opened, the second that a refused command raises no
    // notification.
    expect(await naVitrine(page, (v) => [v.biometria.motivos.length, v.locais.mostradas.length])).toEqual([
      0, 0,
    ]);
    await expect(page.getByLabel("Feito")).toHaveCount(0);
  });

  test("leaving the screen while the prompt is open sends nothing", async ({ page }) => {
    await page.goto("/vitrine-dispositivo.html");
    // The prompt now stays open until the test answers it with resolver, which leaves time to
    // close the screen in between.
    await naVitrine(page, (v) => {
      v.biometria.resposta = "pendente";
    });
    await bloquearEConfirmar(page);
    // The prompt has to be open before the screen is left; otherwise the test would cover leaving
    // during the dialog instead.
    await expect.poll(() => naVitrine(page, (v) => v.biometria.promptsAbertos)).toBe(1);
    await page.getByRole("button", { name: "Sair da tela" }).click();
    // The answer is a yes on purpose: even a successful identity check must send nothing once the
    // screen is gone.
    await naVitrine(page, (v) => v.biometria.resolver(true));
    await expect(page.getByText("Tela fechada")).toBeVisible();
    await expect.poll(() => naVitrine(page, (v) => v.confirmacoesTerminadas)).toBe(1);
    expect(await naVitrine(page, (v) => v.comandos)).toEqual([]);
    await expect(page.locator("ion-toast")).toHaveCount(0);
  });

  test("sharing a location says so once shared", async ({ page }) => {
    await page.goto("/vitrine-dispositivo.html");
    await page.getByRole("button", { name: "Compartilhar" }).click();
    await expect(page.locator("ion-toast.aviso-ok")).toHaveText(/Localização enviada\./);
    // Takes the first shared text, which has three lines: the title with the vehicle's name, the
    // address and a map link with latitude before longitude. The tags in the name stay as they
    // are, since this is plain text.
    const [texto] = await naVitrine(page, (v) => v.compartilhar.textos);
    expect(texto.split("\n")).toEqual([
      'Localização de Caminhão <b>"Azul"</b>',
      "Avenida Paulista, 1000",
      "https://www.google.com/maps/search/?api=1&query=-23.5614,-46.6559",
    ]);
  });
});

test.describe("permission dialogs", () => {
  test("the missing grants, no closing by a tap outside, then the blocked-permission dialog", async ({
    page,
  }) => {
    await page.goto("/vitrine-dispositivo.html");
    await contarEventos(page, ["ionAlertDidPresent"]);
    // Two grants are missing, which fixes the list shown in the dialog. The answer prepared for
    // notifications is a permanent refusal, and that is what brings up the second dialog.
    await naVitrine(page, (v) => {
      v.permissoes.estados.notificacoes = "negada";
      v.permissoes.estados.instalarPacotes = "negada";
      v.permissoes.respostas.notificacoes = "negadaParaSempre";
    });
    await page.getByRole("button", { name: "Permissões" }).click();
    await expect(dialogo(page).getByText("Permissões do app")).toBeVisible();
    await expect(dialogo(page).getByText("Faltam: Notificações, Instalar atualizações.")).toBeInViewport();
    await expect.poll(() => eventos(page, "ionAlertDidPresent")).toBe(1);
    await verificarTela(page, "dispositivo-permissoes");
    // Started only now, so the tap that opened the dialog is not counted and the tap on the
    // backdrop must be click number 1.
    await contarEventos(page, ["click", "ionAlertWillDismiss"]);
    // force skips the checks on whether the element can take a click, so the tap is made at that
    // point whatever lies there.
    await page.locator("ion-alert ion-backdrop").click({ position: { x: 10, y: 880 }, force: true });
    // the tap reached the page, and the dialog did not start to close
    await expect.poll(() => eventos(page, "click")).toBe(1);
    // Looks for the start of closing, because a dialog that is fading out would still count as
    // visible for a moment.
    expect(await eventos(page, "ionAlertWillDismiss")).toBe(0);
    await expect(dialogo(page).getByText("Permissões do app")).toBeVisible();

    await dialogo(page).getByRole("button", { name: "PERMITIR" }).click();
    await expect(dialogo(page).getByText("Permissão bloqueada")).toBeVisible();
    expect(await naVitrine(page, (v) => v.servicoVerificado.length)).toBe(1);
    // The mark that the permissions were asked for is stored as the text "true", not as a boolean.
    expect(await naVitrine(page, (v) => v.preferencias.valores.get("permissoes_pedidas_v2"))).toBe("true");
    await verificarTela(page, "dispositivo-permissao-bloqueada");
    await dialogo(page).getByRole("button", { name: "ABRIR CONFIGURAÇÕES" }).click();
    await expect.poll(() => naVitrine(page, (v) => v.permissoes.configuracoesAbertas)).toBe(1);
  });

  test("'Agora não' asks nothing and the dialog comes back next time", async ({ page }) => {
    await page.goto("/vitrine-dispositivo.html");
    // Location has a field of its own in the fake, unlike the grants kept under estados.
    await naVitrine(page, (v) => {
      v.permissoes.localizacao = "negada";
    });
    await page.getByRole("button", { name: "Permissões" }).click();
    await expect(dialogo(page).getByText("Faltam: Localização.")).toBeVisible();
    await dialogo(page).getByRole("button", { name: "Agora não" }).click();
    await expect(dialogo(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Permissões" }).click();
    await expect(dialogo(page).getByText("Permissões do app")).toBeVisible();
    // Calls of other kinds may be recorded and are let through; only those starting with "pedir:"
    // ask the system for something. None may appear, although the dialog was opened twice.
    const pedidos = await naVitrine(page, (v) =>
      v.permissoes.chamadas.filter((c: string) => c.startsWith("pedir:")),
    );
    expect(pedidos).toEqual([]);
  });
});

test.describe("battery guide", () => {
  test("the manufacturer's steps, the settings buttons and 'Entendi'", async ({ page }) => {
    await page.goto("/vitrine-dispositivo.html");
    // The answer is prepared before the guide opens, as the text and steps shown depend on the
    // manufacturer.
    await naVitrine(page, (v) => v.sistema.responder("fabricante", "Xiaomi"));
    await page.getByRole("button", { name: "Bateria" }).click();
    const folha = page.locator("ion-modal");
    await expect(folha.getByText("Receber alertas com o app fechado")).toBeVisible();
    await expect(
      folha.getByText(/^Alguns aparelhos \(Xiaomi \/ Redmi \/ POCO\) encerram apps/),
    ).toBeVisible();
    await expect(folha.getByRole("listitem")).toHaveCount(3);
    // the whole sheet fits on the screen once it has slid in
    await expect(folha.getByRole("button", { name: "Entendi" })).toBeInViewport({ ratio: 1 });
    await animacoesTerminadas(page);
    await verificarTela(page, "dispositivo-bateria");
    await folha.getByRole("button", { name: "Início automático" }).click();
    // Searched within the sheet, because the page beneath has a button "Bateria" too. The calls
    // compared next begin with null: one call without an argument came before the two taps.
    await folha.getByRole("button", { name: "Bateria" }).click();
    expect(
      await naVitrine(page, (v) => v.sistema.chamadas.map((c: { argumento: unknown }) => c.argumento)),
    ).toEqual([null, { tela: "autoinicio" }, { tela: "bateria" }]);
    await folha.getByRole("button", { name: "Entendi" }).click();
    await expect(folha).toHaveCount(0);
  });
});

test.describe("mandatory update", () => {
  // 96 × 1024 = 98,304 bytes of the same value, which is enough for a download; the content need
  // not be a real package, since the installer is a fake that records what it is given.
  const PACOTE = Buffer.alloc(96 * 1024, 7).toString("base64");

  // Scripts the manifest the app reads for its update check. It has to be called before that check
  // runs: before loading the page, or before calling verificar by hand.
  async function publicar(page: Page, manifesto: Record<string, unknown>) {
    await controle(page, "roteirizar", {
      metodo: "GET",
      caminho: "/fabricante/versao.json",
      corpo: JSON.stringify(manifesto),
      cabecalhos: { "content-type": "application/json" },
    });
  }

  test("covers every screen, downloads, opens the installer, and holds the back key", async ({ page }) => {
    // Build 42 is newer than the 41 in the page's address, so the update is due. The news list
    // mixes in tags and a bare number to show that both come out as plain text.
    await publicar(page, {
      build: 42,
      versao: "2.0.0",
      url: `${SERVIDOR}/fabricante/norvato.apk`,
      novidades: ["Alertas mais rápidos", "<i>Relatórios</i> em PDF", 3],
    });
    // The reply's headers are held back for 1.5 seconds, so the download stays at 0% long enough
    // for that text and the inert screens to be checked.
    await controle(page, "roteirizar", {
      metodo: "GET",
      caminho: "/fabricante/norvato.apk",
      corpoBase64: PACOTE,
      atrasoCabecaMs: 1500,
      cabecalhos: { "content-type": "application/vnd.android.package-archive" },
    });
    await page.goto("/vitrine-dispositivo.html?build=41");
    const capa = page.getByRole("dialog", { name: "Atualizando automaticamente" });
    await expect(capa).toBeVisible();
    await expect(
      capa.getByText(
        "Instalando a versão 2.0.0 do Norvato automaticamente. Quando o Android pedir, toque em Instalar.",
      ),
    ).toBeVisible();
    await expect(capa.getByText("<i>Relatórios</i> em PDF")).toBeVisible();
    await expect(capa.getByText("3", { exact: true })).toBeVisible();
    await expect(capa.getByText("Baixando... 0%")).toBeVisible();
    // the screens beneath are out of reach, also for screen readers
    expect(
      await page
        .locator("body > :not(.nv-atualizacao)")
        .evaluateAll((els) => els.every((el) => el.hasAttribute("inert"))),
    ).toBe(true);
    await page.screenshot({ path: "testes/saida/dispositivo-atualizacao-baixando.png" });

    await expect
      .poll(() => naVitrine(page, (v) => v.instalador.aberturas.length), { timeout: 15_000 })
      .toBe(1);
    // Polling has already found one opening, so the first entry is there to take; its path and
    // media type show what was handed to the installer.
    const [abertura] = await naVitrine(page, (v) => v.instalador.aberturas);
    expect(abertura).toEqual({
      caminho: "/tmp/norvato.apk",
      tipoMidia: "application/vnd.android.package-archive",
    });
    await expect(capa.locator("ion-spinner")).toBeVisible();

    // nothing beneath can be reached, and the back key does nothing
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(capa).toBeVisible();
    // Asks the browser which element is on top at a point of the screen: visibility alone would
    // not show that the layer also receives the taps.
    const alvo = await page.evaluate(
      () => document.elementFromPoint(200, 400)?.closest(".nv-atualizacao") !== null,
    );
    expect(alvo).toBe(true);
    await verificarTela(page, "dispositivo-atualizacao-instalador");
  });

  test("an untrusted package address is refused, with no retry and a dead browser button", async ({
    page,
  }) => {
    // The build is newer, so the address of the package is the reason for the refusal.
    await publicar(page, { build: 42, versao: "2.0.0", url: "https://evil.example.com/norvato.apk" });
    await page.goto("/vitrine-dispositivo.html?build=41");
    const capa = page.getByRole("dialog", { name: "Atualizando automaticamente" });
    await expect(capa.getByText("O endereço da atualização não é válido. Tente mais tarde.")).toBeVisible();
    await expect(capa.getByRole("button", { name: "TENTAR DE NOVO" })).toBeEnabled();
    await page.screenshot({ path: "testes/saida/dispositivo-atualizacao-endereco.png" });
    await capa.getByRole("button", { name: "Baixar pelo navegador" }).click();
    // The list holds the addresses handed to the browser; tapping the button must leave it empty.
    expect(await naVitrine(page, (v) => v.navegador.abertas)).toEqual([]);
  });

  test("a failed download shows its text and 'TENTAR DE NOVO' starts another attempt", async ({ page }) => {
    await publicar(page, { build: 42, versao: "2.0.0", url: `${SERVIDOR}/fabricante/norvato.apk` });
    // The 503 is registered first and for one use, so it meets the first attempt. The package
    // registered after it for the same path then answers the retry.
    await controle(page, "roteirizar", {
      metodo: "GET",
      caminho: "/fabricante/norvato.apk",
      status: 503,
      vezes: 1,
    });
    await controle(page, "roteirizar", {
      metodo: "GET",
      caminho: "/fabricante/norvato.apk",
      corpoBase64: PACOTE,
    });
    await page.goto("/vitrine-dispositivo.html?build=41");
    const capa = page.getByRole("dialog", { name: "Atualizando automaticamente" });
    await expect(
      capa.getByText("Falha no download. Verifique a internet e tente de novo, ou baixe pelo navegador."),
    ).toBeVisible();
    await verificarTela(page, "dispositivo-atualizacao-falha");
    await capa.getByRole("button", { name: "TENTAR DE NOVO" }).click();
    await expect
      .poll(() => naVitrine(page, (v) => v.instalador.aberturas.length), { timeout: 15_000 })
      .toBe(1);
    // The failure text has to go once the new attempt has succeeded, or the layer would show both
    // outcomes.
    await expect(capa.getByText(/Falha no download/)).toHaveCount(0);
  });

  test("the back key closes a sheet until an update is pending, then does nothing", async ({ page }) => {
    await page.goto("/vitrine-dispositivo.html?build=41");
    // Both counters run through the whole test, so the numbers at the end include the first press,
    // which does close the sheet.
    await contarEventos(page, ["ionBackButton", "ionModalWillDismiss"]);
    const folha = page.locator("ion-modal");
    // Ionic listens for this event on the document as the phone's back key. The call returns
    // before any sheet has finished closing, so callers wait for the outcome.
    const voltar = () => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await page.getByRole("button", { name: "Bateria" }).click();
    await expect(folha.getByRole("button", { name: "Entendi" })).toBeInViewport();
    await voltar();
    await expect(folha).toHaveCount(0);

    await page.getByRole("button", { name: "Bateria" }).click();
    await expect(folha.getByRole("button", { name: "Entendi" })).toBeInViewport();
    // Published only now, with the page already running: the first half of the test needs a state
    // with no update pending.
    await publicar(page, { build: 42, versao: "2.0.0", url: `${SERVIDOR}/fabricante/norvato.apk` });
    // A delay of 20 seconds keeps the download unfinished while the second press is checked, so
    // the installer step does not come in between.
    await controle(page, "roteirizar", {
      metodo: "GET",
      caminho: "/fabricante/norvato.apk",
      corpoBase64: PACOTE,
      atrasoCabecaMs: 20_000,
    });
    // The check is started by hand because reloading the page would remove the open sheet that the
    // back key is meant to leave alone.
    await naVitrine(page, (v) => v.atualizacao.verificar());
    await expect(page.getByRole("dialog", { name: "Atualizando automaticamente" })).toBeVisible();
    await voltar();
    // the key went round the handlers (the first press and this one) and the sheet did not start to close again
    await expect.poll(() => eventos(page, "ionBackButton")).toBe(2);
    await animacoesTerminadas(page);
    // The one dismissal counted is from the first press. Letting the animations end beforehand
    // gives a late second one time to show up.
    expect(await eventos(page, "ionModalWillDismiss")).toBe(1);
    await expect(folha).toHaveCount(1);
  });

  test("an update that is not newer shows nothing", async ({ page }) => {
    // The limiting case: 41 offered against 41 installed. An equal build must count as not newer,
    // or the app would ask for the same update again and again.
    await publicar(page, { build: 41, url: `${SERVIDOR}/fabricante/norvato.apk` });
    await page.goto("/vitrine-dispositivo.html?build=41");
    await expect(page.getByRole("button", { name: "Bloquear", exact: true })).toBeVisible();
    // a check that has run to its end found nothing to install
    await naVitrine(page, (v) => v.atualizacao.verificar());
    // Read from the update's own state, because a layer missing from the page might also mean that
    // it had not been drawn yet.
    expect(await naVitrine(page, (v) => v.atualizacao.estado.valor.manifesto)).toBeNull();
    await expect(page.locator(".nv-atualizacao")).toHaveCount(0);
  });
});
