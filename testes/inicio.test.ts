import { expect, test } from "@playwright/test";

test("o app abre no navegador", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("Norvato")).toBeVisible();
  await page.screenshot({ path: "testes/saida/inicio.png" });
});
