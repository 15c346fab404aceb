import { expect, test } from "@playwright/test";
import { redefinirServidor } from "./apoio/servidor";
import { abrirAdministracao, entrada } from "./admin-apoio";

test("debug", async ({ page }) => {
  await redefinirServidor(page);
  const erros: string[] = [];
  page.on("console", (m) => erros.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => erros.push(`pageerror: ${e.message}`));
  await abrirAdministracao(page);
  await page.screenshot({ path: "testes/saida/dbg-1.png" });
  await entrada(page, "Usuários").click();
  await page.getByRole("button", { name: /^Cliente Demonstração/ }).click();
  await page.getByRole("button", { name: "Excluir usuário" }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: "testes/saida/dbg-2.png" });
  console.log(erros.join("\n"));
  expect(1).toBe(1);
});
