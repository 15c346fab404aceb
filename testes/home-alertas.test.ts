import { expect, test } from "@playwright/test";
import { aviso, roteirizarFalsos } from "./apoio/app";
import { redefinirServidor } from "./apoio/servidor";
import { abrirHome, abrirMenu, fotografar } from "./home-apoio";

test.beforeEach(async ({ page }) => {
  await redefinirServidor(page);
});

test("the alerts dialog turns the speed alert on at 80 km/h, keeps it, and tells the native service", async ({
  page,
}) => {
  await roteirizarFalsos(page, { biometria: { disponivel: false } });
  await abrirHome(page);

  // protected sign-in on a phone without fingerprint, face or screen lock: told so, nothing stored
  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Entrar com digital/rosto" }).click();
  await expect(aviso(page)).toHaveText(
    "Este aparelho não tem digital, rosto nem senha de tela configurados.",
  );
  await expect(aviso(page)).toHaveAttribute("data-tipo", "info");
  expect(await page.evaluate(() => localStorage.getItem("norvato.seguro.bio_login"))).toBeNull();

  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Notificações" }).click();

  const dialogo = page.getByRole("dialog", { name: "Notificações" }).first();
  await expect(dialogo).toBeVisible();
  await expect(dialogo.getByText("Notificações para mim")).toBeVisible();
  const subtitulo = dialogo.getByTestId("subtitulo-velocidade");
  await expect(subtitulo).toHaveText("Desligado");
  await expect(dialogo.getByRole("slider")).toHaveCount(0);

  await dialogo.getByRole("switch", { name: "Alerta de velocidade" }).click();
  await expect(subtitulo).toHaveText("Avisar acima de 80 km/h");
  await expect(dialogo.getByRole("slider")).toHaveAttribute("aria-valuenow", "80");
  const limites = await page.evaluate(() =>
    window.__norvatoFalsos?.canalAlertas?.chamadas
      .filter((c) => c.metodo === "limite")
      .map((c) => c.argumento),
  );
  expect(limites).toEqual([{ v: 80 }]);

  // the keyboard moves the slider one step and stores it
  await dialogo.getByRole("slider").focus();
  await page.keyboard.press("ArrowRight");
  await expect(subtitulo).toHaveText("Avisar acima de 90 km/h");
  await fotografar(page, "home-alertas");

  await dialogo.getByRole("button", { name: "Fechar" }).click();
  await expect(dialogo).toHaveCount(0);

  // read again from storage when it opens
  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Notificações" }).click();
  await expect(page.getByTestId("subtitulo-velocidade")).toHaveText("Avisar acima de 90 km/h");
  await page.getByRole("button", { name: "Fechar" }).click();

  // the battery dialog, even with the exemption granted; "Agora não" asks the system nothing
  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Economia de bateria" }).click();
  const bateria = page.locator("ion-alert");
  await expect(bateria.getByText("Receber alertas com o app fechado")).toBeVisible();
  await expect(bateria.getByText(/ignore a economia de bateria\./)).toBeVisible();
  await bateria.getByRole("button", { name: "Agora não" }).click();
  await expect(bateria).toHaveCount(0);
  const pedidos = await page.evaluate(() =>
    window.__norvatoFalsos?.permissoes?.chamadas.filter((c) => c === "pedir:bateria"),
  );
  expect(pedidos).toEqual([]);
});
