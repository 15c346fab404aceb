import { expect, type Page, test } from "@playwright/test";
import { verificarTela } from "./apoio/acessibilidade";

interface Compartilhado {
  caminho: string;
  tipo: string;
  assunto: string;
  tamanho: number;
  inicio: number[];
}

const compartilhados = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { vitrine: { compartilhados: Compartilhado[] } }).vitrine.compartilhados,
  );

const folha = (page: Page) => page.getByTestId("folha-exportar");

test.describe("export sheets", () => {
  test("route report: both options, the PDF built in a worker, written and shared; then the CSV", async ({
    page,
  }) => {
    const workers: string[] = [];
    page.on("worker", (w) => workers.push(w.url()));
    await page.goto("/vitrine-exportar.html");
    await page.getByRole("button", { name: "Exportar relatório", exact: true }).click();
    await expect(folha(page).getByRole("heading", { name: "Exportar relatório" })).toBeVisible();
    await expect(folha(page).getByRole("button", { name: /Planilha \(CSV\)\s*Abre no Excel/ })).toBeEnabled();
    await verificarTela(page, "exportar-relatorio");

    await folha(page)
      .getByRole("button", { name: /Documento \(PDF\)/ })
      .click();
    await expect(page.getByTestId("folhas-fechadas")).toHaveText("Folhas fechadas: 1", { timeout: 30_000 });
    const [pdf] = await compartilhados(page);
    expect(pdf?.tipo).toBe("application/pdf");
    expect(pdf?.assunto).toBe("Relatório de rota - Caminhão 01");
    expect(pdf?.caminho).toMatch(/\/rota_Caminh_o_01_\d{8}\.pdf$/);
    expect(pdf?.inicio).toEqual([0x25, 0x50, 0x44, 0x46, 0x2d]); // %PDF-
    expect(pdf?.tamanho).toBeGreaterThan(100_000);
    expect(workers.some((u) => /pdf\.worker/.test(u))).toBe(true);

    await page.getByRole("button", { name: "Exportar relatório", exact: true }).click();
    await folha(page)
      .getByRole("button", { name: /Planilha \(CSV\)/ })
      .click();
    await expect(page.getByTestId("folhas-fechadas")).toHaveText("Folhas fechadas: 2");
    const [, csv] = await compartilhados(page);
    expect(csv?.tipo).toBe("text/csv");
    expect(csv?.inicio.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv?.caminho).not.toBe(pdf?.caminho);
  });

  test("an empty report offers nothing; a failed share shows the error and lets the user retry", async ({
    page,
  }) => {
    await page.goto("/vitrine-exportar.html");
    await page.getByRole("button", { name: "Exportar relatório vazio" }).click();
    await expect(folha(page).getByText("Não há posições para exportar.")).toBeVisible();
    await expect(folha(page).getByRole("button")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("folhas-fechadas")).toHaveText("Folhas fechadas: 1");

    await page.evaluate(() =>
      (
        window as unknown as { vitrine: { falharCompartilhamento(f: boolean): void } }
      ).vitrine.falharCompartilhamento(true),
    );
    await page.getByRole("button", { name: "Exportar viagens" }).click();
    await expect(folha(page).getByRole("heading", { name: "Exportar viagens e paradas" })).toBeVisible();
    await expect(folha(page).getByText("Resumo, gráficos e tabela")).toBeVisible();
    await folha(page)
      .getByRole("button", { name: /Planilha \(CSV\)/ })
      .click();
    await expect(folha(page).getByRole("alert")).toHaveText(
      "Não foi possível gerar o arquivo. Tente novamente.",
    );
    await expect(folha(page).getByRole("button", { name: /Documento \(PDF\)/ })).toBeEnabled();
    await verificarTela(page, "exportar-viagens-erro");

    await page.evaluate(() =>
      (
        window as unknown as { vitrine: { falharCompartilhamento(f: boolean): void } }
      ).vitrine.falharCompartilhamento(false),
    );
    await folha(page)
      .getByRole("button", { name: /Documento \(PDF\)/ })
      .click();
    await expect(page.getByTestId("folhas-fechadas")).toHaveText("Folhas fechadas: 2", { timeout: 30_000 });
    const lista = await compartilhados(page);
    expect(lista.at(-1)?.caminho).toMatch(/\/viagens_Caminh_o_01_\d{8}\.pdf$/);
    expect(lista.at(-1)?.assunto).toBe("Viagens e paradas - Caminhão 01");
  });
});
