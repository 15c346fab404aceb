import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";
import { aviso } from "./apoio/app";
import { controle, leitorDoServidor, redefinirServidor } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import { lerQr } from "./apoio/telas-administracao";
import { abrirHome, abrirMenu } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

// the status pill keeps the colours of the billing states
const PILULA = { contrastePermitido: ["[data-selo]"] };

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const PDF = Buffer.from("%PDF-1.4\n%%EOF\n");

async function abrirAssinatura(page: Page): Promise<void> {
  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Minha assinatura" }).click();
  await expect(page.getByText("Pagar agora")).toBeVisible();
  await telaNoTopo(page);
}

async function escolherArquivo(page: Page, nome: string, mimeType: string, buffer: Buffer): Promise<void> {
  const seletor = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: /Anexar comprovante|Trocar comprovante/ }).click();
  await (await seletor).setFiles({ name: nome, mimeType, buffer });
}

async function registro(page: Page): Promise<Record<string, unknown>> {
  return (await leitorDoServidor(page))<Record<string, unknown>>("/api/billing/me");
}

test("the subscription: copy the Pix code, send and remove a proof, a payment confirmed live", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await abrirHome(page);
  await abrirAssinatura(page);
  await expect(page.getByRole("paragraph").filter({ hasText: "R$ 149,90" })).toBeVisible();
  await expect(page.getByText(/^Vencimento: \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  await expect(page.getByRole("img", { name: "QR code do Pix" })).toBeVisible();
  await expect(page.getByText("Pago em", { exact: false })).toHaveCount(1);
  await verificarTela(page, "assinatura", PILULA);

  // the customer's manual opens in the browser, from the fleet server's own host
  const janela = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Manual" }).click();
  const manual = await janela;
  await expect(manual.getByRole("heading", { name: "Manual do usuário" })).toBeVisible();
  expect(new URL(manual.url()).pathname).toBe("/manual/usuario.html");
  await manual.close();

  await page.getByRole("button", { name: "Copiar código Pix" }).click();
  await expect(aviso(page)).toHaveText("Código Pix copiado.");
  const { pixCode } = await registro(page);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pixCode);
  // the picture a bank app scans carries the same code
  expect(await lerQr(page, '[data-testid="qr-pagamento"]')).toBe(pixCode);

  // an image, then a PDF in its place
  await escolherArquivo(page, "recibo.png", "image/png", PNG);
  await expect(aviso(page)).toHaveText("Comprovante enviado. O administrador foi avisado.");
  await expect(
    page.getByText("Enviado: recibo.png. Aguardando a confirmação do administrador."),
  ).toBeVisible();
  await escolherArquivo(page, "<img src=x onerror=alert(1)>.pdf", "application/pdf", PDF);
  await expect(
    page.getByText("Enviado: <img src=x onerror=alert(1)>.pdf. Aguardando", { exact: false }),
  ).toBeVisible();
  await verificarTela(page, "assinatura-comprovante", PILULA);

  // refused ones: too large before anything is sent, and a text file by the server
  await escolherArquivo(page, "grande.pdf", "application/pdf", Buffer.concat([PDF, Buffer.alloc(6_000_000)]));
  await expect(aviso(page)).toHaveText("O arquivo passa de 5 MB. Envie uma foto menor ou um PDF.");
  await escolherArquivo(page, "recibo.txt", "text/plain", Buffer.from("paguei"));
  await expect(aviso(page)).toHaveText("Envie uma imagem (JPG, PNG ou WEBP) ou um PDF.");
  await expect(page.getByText("Enviado: <img src=x onerror=alert(1)>.pdf.", { exact: false })).toBeVisible();

  await page.getByRole("button", { name: "Remover" }).click();
  await expect(aviso(page)).toHaveText("Comprovante removido.");
  await expect(page.getByRole("button", { name: "Anexar comprovante" })).toBeVisible();
  await expect(page.getByText("Enviado:", { exact: false })).toHaveCount(0);

  // the administrator confirms the payment: the thanks show at once and the record reloads
  await controle(page, "cobranca/pagar");
  await expect(page.getByText("Pagamento recebido! Obrigado.")).toBeVisible();
  await expect(page.getByText("Pago em", { exact: false })).toHaveCount(2);
  await verificarTela(page, "assinatura-paga", PILULA);
});
