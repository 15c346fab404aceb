/*
 * Plays the administrator's billing work in the browser: filtering clients, registering and
 * undoing payments, sending reminders, judging payment proofs and editing accounts and defaults.
 * Most tests enter through abrirCobranca, which loads the billing portfolio after the reset; the
 * last one loads it directly and goes through the user form. An action is usually checked twice,
 * on the card or notice and then in the server's accounts or recorded requests. Dialogs and sheets
 * are allowed to come to rest before an accessibility check, because a half-faded window would
 * distort it.
 */
import { expect, test } from "@playwright/test";
import { abrirAdministracao, entrada, esperarPedido, voltar } from "./admin-apoio";
import { verificarTela } from "./apoio/acessibilidade";
import { aviso } from "./apoio/app";
import { rotuloDia, tituloMes } from "./apoio/calendario";
import { controle, redefinirServidor, roteirizar, SERVIDOR } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import {
  abrirCobranca,
  cartao,
  chip,
  comoAdmin,
  contasNoServidor,
  dialogo,
  dialogoParado,
  idDe,
  nomes,
  PERMITIDOS,
} from "./cobranca-apoio";
import { abrirHome, abrirMenu, CLIENTE } from "./home-apoio";

/**
 * Works on the text alone, so no time zone can shift the day: "2030-03-10T00:00" is cut to
 * "2030-03-10", split, reversed and joined as "10/03/2030".
 */
const dataBr = (iso: unknown) => String(iso).slice(0, 10).split("-").reverse().join("/");

// Tests register payments and clear dates on the server, so without the reset the names and counts
// expected below would depend on which tests ran before.
test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

test("the billing screen: clients by status, each chip, the search, and the home's badge", async ({
  page,
}) => {
  await abrirCobranca(page);
  // administrators and disabled users have accounts, but no card
  expect(await nomes(page)).toEqual([
    "Ana Souza",
    "Bruno Lima",
    "Carla Dias",
    "Diego Rocha",
    "Cliente Demonstração",
    "Elisa Prado",
    // an inactive account still has its days (0); no account at all sorts last
    "Gabriela Reis",
    "Fábio Nunes",
  ]);
  await verificarTela(page, "cobranca", PERMITIDOS);

  // the administrator's manual, from the fleet server's own host
  const janela = page.waitForEvent("popup");
  // The wait for the popup is started before this click; started afterwards, it could miss a
  // window that opens at once.
  await page.getByRole("button", { name: "Manual do administrador" }).click();
  const manual = await janela;
  expect(new URL(manual.url()).pathname).toBe("/manual/administrador.html");
  await manual.close();

  const porChip: Array<[RegExp, string[]]> = [
    [/^Vencidos 2$/, ["Ana Souza", "Bruno Lima"]],
    [/^Hoje 1$/, ["Carla Dias"]],
    [/^A vencer 1$/, ["Diego Rocha"]],
    [/^Em dia 2$/, ["Cliente Demonstração", "Elisa Prado"]],
    [/^Sem data 2$/, ["Gabriela Reis", "Fábio Nunes"]],
    [/^Com comprovante 2$/, ["Ana Souza", "Bruno Lima"]],
  ];
  // The patterns are anchored at both ends, so finding a chip already checks its count: "Vencidos
  // 12" would not match "Vencidos 2".
  for (const [rotulo, esperado] of porChip) {
    await chip(page, rotulo).click();
    await expect(chip(page, rotulo)).toHaveAttribute("aria-pressed", "true");
    // nomes reads the cards once without waiting, so it is polled until the filtered list has been
    // drawn.
    await expect.poll(() => nomes(page)).toEqual(esperado);
  }
  // Going back to every client first lets the search run over all eight. The word typed is not
  // part of the name "Bruno Lima", so the search has to look at more than the name on the card.
  await chip(page, /^Todos 8$/).click();
  await page.getByRole("searchbox", { name: "Pesquisar cliente" }).fill("LOGISTICA");
  await expect.poll(() => nomes(page)).toEqual(["Bruno Lima"]);
  // the counts stay those of every client
  await expect(chip(page, /^Vencidos 2$/)).toBeVisible();
  // The search text is still in place. Carla, the one client due today, does not match it, so chip
  // and search together leave nothing.
  await chip(page, /^Hoje 1$/).click();
  await expect(page.getByText("Nenhum cliente nesta situação.")).toBeVisible();
  await verificarTela(page, "cobranca-vazia", PERMITIDOS);

  // The badge expected on the entry adds up from the chips: 2 overdue + 1 today + 1 soon = 4. The
  // search and chip still set on leaving must not lower it.
  await voltar(page);
  await telaNoTopo(page);
  // overdue, due today and due soon among the clients only
  await expect(entrada(page, "Cobrança").getByText("4", { exact: true })).toBeVisible();
  await expect(aviso(page)).toHaveCount(0);
});

test("a payment registered and undone, reaching the customer's subscription live", async ({
  page,
  browser,
}) => {
  await abrirCobranca(page);
  // the customer follows the subscription on another phone
  const outro = await browser.newContext();
  // A separate browser context has its own cookies and storage, so the customer's sign-in does not
  // replace the administrator's session.
  const cliente = await outro.newPage();
  await abrirHome(cliente, CLIENTE);
  await abrirMenu(cliente);
  await cliente.getByRole("menuitem", { name: "Minha assinatura" }).click();
  // Waiting for this text makes sure the customer's screen is loaded before the payment happens;
  // otherwise it could simply load the new state and prove nothing about live updates.
  await expect(cliente.getByText("Pagar agora")).toBeVisible();
  // Read before the payment, since it serves twice: to show that the date moved on, and as the
  // exact date the undo must restore.
  const antes = (await contasNoServidor(page))["Cliente Demonstração"];

  await cartao(page, "Cliente Demonstração").getByRole("button", { name: "Pago" }).click();
  // A locator is looked up at each use, so this one serves both the payment's confirmation and the
  // undo's.
  const confirmacao = page.locator("ion-alert");
  await expect(confirmacao.getByText("Marcar como pago?")).toBeVisible();
  await expect(
    confirmacao.getByText(
      "Cliente Demonstração pagou. O próximo vencimento avança um mês e o cliente é avisado na hora.",
    ),
  ).toBeVisible();
  await telaNoTopo(page);
  await verificarTela(page, "cobranca-confirmar", PERMITIDOS);
  await confirmacao.getByRole("button", { name: "Confirmar" }).click();
  await expect(aviso(page)).toHaveText("Pagamento registrado.");
  // The customer's page is neither reloaded nor touched after the payment, so this message has to
  // arrive by itself.
  await expect(cliente.getByText("Pagamento recebido! Obrigado.")).toBeVisible();
  await outro.close();
  const depois = (await contasNoServidor(page))["Cliente Demonstração"];
  // Dates written year first, with fixed widths, sort as text: "2030-02-10" comes after
  // "2030-01-31". Only a later date is asked for here, not its exact value.
  expect(String(depois.dueDate) > String(antes.dueDate)).toBe(true);

  // the sheet shows the payment just made, and undoes it
  await expect(
    cartao(page, "Cliente Demonstração").getByText(`Vencimento ${dataBr(depois.dueDate)}`),
  ).toBeVisible();
  await cartao(page, "Cliente Demonstração").getByRole("button", { name: "Pagamentos" }).click();
  const folha = page.getByRole("region", { name: "Cliente Demonstração" });
  await expect(folha.getByText("Pagamentos realizados")).toBeVisible();
  // One entry is the payment just registered; the other was in the customer's history already.
  await expect(folha.getByText(/^Pago em /)).toHaveCount(2);
  await expect(folha.getByText("Próximos vencimentos")).toBeVisible();
  await dialogoParado(page);
  await verificarTela(page, "cobranca-pagamentos", PERMITIDOS);
  await folha.getByRole("button", { name: "Desfazer último pagamento" }).click();
  await expect(confirmacao.getByText("Desfazer o último pagamento?")).toBeVisible();
  await confirmacao.getByRole("button", { name: "Confirmar" }).click();
  await expect(aviso(page)).toHaveText("Pagamento desfeito.");
  // Undoing must bring back the very date held before, not just an earlier one. Polling allows the
  // server's state a moment to settle.
  await expect
    .poll(async () => (await contasNoServidor(page))["Cliente Demonstração"].dueDate)
    .toBe(antes.dueDate);
  await expect(
    cartao(page, "Cliente Demonstração").getByText(`Vencimento ${dataBr(antes.dueDate)}`),
  ).toBeVisible();
});

test("reminders: by the server (and the 409 of a client whose date was cleared), and by WhatsApp", async ({
  page,
}) => {
  await abrirCobranca(page);
  // Without exact, the name would also match "Cobrar pelo WhatsApp" on the same card.
  await cartao(page, "Ana Souza").getByRole("button", { name: "Cobrar", exact: true }).click();
  await expect(aviso(page)).toHaveText("Notificação enviada para Ana Souza.");
  const notificacao = await esperarPedido(page, "POST", "/api/billing/notify");
  // The body must hold the user's id and no other field. The fallback makes a missing body fail as
  // a plain mismatch instead of a parsing error.
  expect(JSON.parse(notificacao.corpo ?? "{}")).toEqual({ userId: expect.any(Number) });
  await expect(cartao(page, "Ana Souza").getByText(/^Cobrado hoje às \d\d:\d\d$/)).toBeVisible();

  // another administrator clears Carla's due date while this screen still shows it
  const r = await comoAdmin(page);
  const carla = await idDe(page, "Carla Dias");
  const limpa = await r.put(`${SERVIDOR}/api/billing/accounts/${carla}`, {
    data: { dueDate: null, amount: 149.9, payLink: "", pixCode: "", message: "" },
  });
  // If this change were refused, Carla would keep her date and the reminder below would not meet
  // the case under test.
  expect(limpa.ok()).toBe(true);
  await cartao(page, "Carla Dias").getByRole("button", { name: "Cobrar", exact: true }).click();
  await expect(aviso(page)).toHaveText("Defina a data de cobrança deste cliente primeiro.");

  // WhatsApp gets the server's message, ready, for the number with the country code
  await cartao(page, "Carla Dias").getByRole("button", { name: "Cobrar pelo WhatsApp" }).click();
  await expect(aviso(page)).toHaveText("Cadastre o telefone deste cliente (com DDD) para usar o WhatsApp.");
  await cartao(page, "Ana Souza").getByRole("button", { name: "Cobrar pelo WhatsApp" }).click();
  // Exactly one address opened, which also shows that the attempt for Carla, who has no phone,
  // opened nothing.
  await expect.poll(() => page.evaluate(() => window.__norvatoFalsos?.abrirUrl.abertas.length)).toBe(1);
  const endereco = new URL(String(await page.evaluate(() => window.__norvatoFalsos?.abrirUrl.abertas[0])));
  expect(`${endereco.origin}${endereco.pathname}`).toBe("https://wa.me/5511912345678");
  const { preview } = (await contasNoServidor(page))["Ana Souza"];
  // searchParams decodes the query, so the message is compared in its readable form with the
  // preview the server holds.
  expect(endereco.searchParams.get("text")).toBe(preview);
});

test("payment proofs: an image reviewed and confirmed, a PDF opened elsewhere and refused", async ({
  page,
}) => {
  await abrirCobranca(page);
  await cartao(page, "Ana Souza").getByRole("button", { name: "Comprovante anexado" }).click();
  const revisao = dialogo(page, "Comprovante de Ana Souza");
  const imagem = revisao.getByRole("img", { name: "Comprovante recibo-pix.png" });
  await expect(imagem).toBeVisible();
  // An image element can be visible before its data has arrived, or with broken data. Its natural
  // width stays 0 until the picture is decoded, so 120 proves that it really loaded.
  await expect.poll(() => imagem.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120);
  await expect(
    revisao.getByText("Ao confirmar o recebimento, o comprovante é apagado do servidor."),
  ).toBeVisible();
  await dialogoParado(page);
  await verificarTela(page, "cobranca-comprovante-imagem", PERMITIDOS);
  await revisao.getByRole("button", { name: "Confirmar recebimento" }).click();
  await expect(aviso(page)).toHaveText("Pagamento registrado e comprovante apagado.");
  await expect(cartao(page, "Ana Souza").getByRole("button", { name: "Comprovante anexado" })).toHaveCount(0);
  // The missing button shows only what the screen believes; this confirms that the account on the
  // server no longer carries the proof.
  expect((await contasNoServidor(page))["Ana Souza"].proof).toBeUndefined();
  // the notice fades before the next picture
  await expect(aviso(page)).toHaveCount(0, { timeout: 10_000 });

  await cartao(page, "Bruno Lima").getByRole("button", { name: "Comprovante anexado" }).click();
  const pdf = dialogo(page, "Comprovante de Bruno Lima");
  await expect(pdf.getByText("comprovante.pdf")).toBeVisible();
  await dialogoParado(page);
  await verificarTela(page, "cobranca-comprovante-pdf", PERMITIDOS);
  await pdf.getByRole("button", { name: "Abrir PDF" }).click();
  await expect.poll(() => page.evaluate(() => window.__norvatoFalsos?.abrirArquivo.aberturas.length)).toBe(1);
  // The optional chain may give undefined, which cannot be destructured; the empty array avoids
  // that error.
  const [aberto] = (await page.evaluate(() => window.__norvatoFalsos?.abrirArquivo.aberturas)) ?? [];
  expect(aberto.tipoMidia).toBe("application/pdf");
  // The number in the file name and the folder before it may vary, so just the ending of the path
  // is fixed.
  expect(aberto.caminho).toMatch(/\/comprovante-\d+\.pdf$/);
  // Opening the PDF elsewhere must leave this dialog open, because the decision is still to be
  // taken in it.
  await pdf.getByRole("button", { name: "Recusar" }).click();
  await expect(aviso(page)).toHaveText("Comprovante recusado e apagado.");
  // The count started at 2: Ana's proof went with the confirmation and Bruno's with the refusal.
  await expect(chip(page, /^Com comprovante 0$/)).toBeVisible();
});

test("an account's date and amount edited; an amount that cannot be read is refused in the dialog", async ({
  page,
}) => {
  await abrirCobranca(page);
  const elisa = cartao(page, "Elisa Prado");
  // the Pix chip says why it is there, and opens the same dialog
  await elisa.getByRole("button", { name: "Pix de R$ 99,90 ≠ valor R$ 120,00" }).click();
  const janela = dialogo(page, "Cobrança de Elisa Prado");
  const valor = janela.getByRole("textbox", { name: "Valor da mensalidade (R$)" });
  await expect(valor).toHaveValue("120,00");
  await dialogoParado(page);
  await verificarTela(page, "cobranca-conta", PERMITIDOS);

  // The comma marks the decimals, and three digits after it fit neither of the forms the notice
  // names.
  await valor.fill("12,345");
  await janela.getByRole("button", { name: "Salvar" }).click();
  await expect(aviso(page)).toHaveText("Informe o valor da mensalidade como 150,00 ou 1.500,00.");
  await expect(janela.getByRole("heading", { name: "Cobrança de Elisa Prado" })).toBeVisible();

  // Here the dot groups thousands and the comma marks the decimals, so the request below must
  // carry the number 1234.56.
  await valor.fill("1.234,56");
  // Clearing the account's own Pix code is what makes the default code, with its amount of R$
  // 149,90, appear on the card at the end.
  await janela.getByRole("textbox", { name: "Pix copia e cola (opcional)" }).fill("");
  const antes = (await contasNoServidor(page))["Elisa Prado"];
  // "2030-03-18" gives 2030 and 3: Number drops the leading zero and the day is left out. Months
  // count from 1 here.
  const [ano, mes] = String(antes.dueDate).split("-").map(Number);
  await janela.getByRole("button", { name: /^Data de cobrança \(vencimento\)/ }).click();
  const seletor = dialogo(page, "Data de cobrança");
  await expect(seletor.getByText(tituloMes(ano, mes))).toBeVisible();
  await expect(
    seletor.getByRole("button", {
      name: rotuloDia(ano, mes, Number(String(antes.dueDate).slice(8, 10))),
    }),
  ).toHaveAttribute("aria-pressed", "true");
  await dialogoParado(page);
  await verificarTela(page, "cobranca-data", PERMITIDOS);
  // Day 10 exists in every month, and the picker is already showing the right one, so no paging is
  // needed.
  await seletor.getByRole("button", { name: rotuloDia(ano, mes, 10) }).click();
  await seletor.getByRole("button", { name: "OK" }).click();
  // The month gets its zero back, 3 becoming "03", to match the form the server is sent.
  const esperada = `${ano}-${String(mes).padStart(2, "0")}-10`;
  await expect(janela.getByText(dataBr(esperada))).toBeVisible();
  await janela.getByRole("button", { name: "Salvar" }).click();
  await expect(aviso(page)).toHaveText("Cobrança salva.");
  const salvo = await esperarPedido(page, "PUT", /^\/api\/billing\/accounts\/\d+$/);
  // The whole body is compared: the amount goes as a number, and emptied fields go as empty
  // strings rather than being left out.
  expect(JSON.parse(salvo.corpo ?? "{}")).toEqual({
    dueDate: esperada,
    amount: 1234.56,
    payLink: "",
    pixCode: "",
    message: "",
  });
  await expect(elisa.getByText("R$ 1234,56", { exact: true })).toBeVisible();
  // without a code of its own the default Pix applies, and its amount is another
  await expect(elisa.getByRole("button", { name: "Pix de R$ 149,90 ≠ valor R$ 1234,56" })).toBeVisible();
});

test("the defaults and the automatic reminders: saved, then today's reminders sent at once", async ({
  page,
}) => {
  await abrirCobranca(page);
  await page.getByRole("button", { name: "Link e Pix padrão" }).click();
  const janela = dialogo(page, "Pagamento e cobrança automática");
  // Found again at each use, so the same locator reads the switch when the dialog is opened a
  // second time.
  const chave = janela.getByRole("switch", { name: "Cobrança automática" });
  await expect(chave).toHaveAttribute("aria-checked", "false");
  await expect(janela.getByRole("spinbutton", { name: "Dias antes" })).toHaveValue("3");
  await dialogoParado(page);
  await verificarTela(page, "cobranca-padrao", PERMITIDOS);

  // the server works with what it has saved: still off
  await chave.click();
  // The messages are then read from every toast in the page, as an earlier notice may still be
  // showing.
  await janela.getByRole("button", { name: "Enviar agora as cobranças de hoje" }).click();
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll("ion-toast")].map((t) => t.message)))
    .toContain("Ligue a cobrança automática e salve antes de enviar.");
  await janela.getByRole("spinbutton", { name: "Dias antes" }).fill("2");
  // The blanks around the link must be gone in the saved settings checked below.
  await janela.getByRole("textbox", { name: "Link de pagamento" }).fill(" https://pagar.exemplo.com.br/n ");
  await janela.getByRole("button", { name: "Salvar" }).click();
  await expect(aviso(page)).toHaveText("Configuração salva.");
  const salvo = await esperarPedido(page, "PUT", "/api/billing/settings");
  // Other fields are ignored in this comparison. The hour and the overdue limit were not touched
  // in the form, yet saving has to send them along.
  expect(JSON.parse(salvo.corpo ?? "{}")).toMatchObject({
    payLink: "https://pagar.exemplo.com.br/n",
    auto: { enabled: true, daysBefore: 2, hour: 9, maxOverdueDays: 30 },
  });

  await page.getByRole("button", { name: "Link e Pix padrão" }).click();
  await expect(chave).toHaveAttribute("aria-checked", "true");
  await janela.getByRole("button", { name: "Enviar agora as cobranças de hoje" }).click();
  // the proofs keep Ana and Bruno out, and Diego was reminded an hour ago
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll("ion-toast")].map((t) => t.message)))
    .toContain("1 cobrança(s) enviada(s): Carla Dias.");
  await janela.getByRole("button", { name: "Cancelar" }).click();
  await expect(
    cartao(page, "Carla Dias").getByText(/^Cobrado automaticamente hoje às \d\d:\d\d$/),
  ).toBeVisible();
});

test("the user form's billing button: the account dialog, and a failed read shown instead of an empty one", async ({
  page,
}) => {
  await controle(page, "cenario", { nome: "carteiraCobranca" });
  await abrirAdministracao(page);
  await entrada(page, "Usuários").click();
  await page.getByRole("button", { name: /^Carla Dias/ }).click();
  const botao = page.getByRole("button", { name: "Cobrança: data, valor e Pix" });
  // Scripted just before the click and for one use, so the first read of the accounts fails and
  // the second click gets the real answer.
  await roteirizar(page, { metodo: "GET", caminho: "/api/billing/accounts", status: 500, vezes: 1 });
  await botao.click();
  await expect(aviso(page)).toHaveText("O servidor recusou a operação (erro 500).");
  // A dialog opened after a failed read would show blank fields, and saving those could overwrite
  // the real account.
  await expect(page.getByRole("heading", { name: "Cobrança de Carla Dias" })).toHaveCount(0);

  await botao.click();
  const janela = dialogo(page, "Cobrança de Carla Dias");
  await expect(janela.getByRole("textbox", { name: "Valor da mensalidade (R$)" })).toHaveValue("149,90");
  // A dot followed by three digits groups thousands: the account must end up with 1500, not 1.5.
  await janela.getByRole("textbox", { name: "Valor da mensalidade (R$)" }).fill("1.500");
  await janela.getByRole("button", { name: "Salvar" }).click();
  await expect(aviso(page)).toHaveText("Cobrança salva.");
  expect((await contasNoServidor(page))["Carla Dias"].amount).toBe(1500);
});
