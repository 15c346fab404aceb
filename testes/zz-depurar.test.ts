import AxeBuilder from "@axe-core/playwright";
import { test } from "@playwright/test";
import { usarTema } from "./apoio/acessibilidade";
import { redefinirServidor } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/telas-administracao";
import { abrirHome } from "./home-apoio";

test("dbg", async ({ page }) => {
  await redefinirServidor(page);
  await abrirHome(page);
  await page.getByRole("button", { name: "Cercas", exact: true }).click();
  await page.getByText("Nenhuma cerca criada.").waitFor();
  await telaNoTopo(page);
  for (const t of ["claro", "escuro"] as const) {
    await usarTema(page, t);
    const r = await new AxeBuilder({ page }).analyze();
    for (const v of r.violations)
      for (const n of v.nodes) console.log(t, v.id, n.target.join(" "), n.failureSummary?.slice(0, 300));
  }
  await page.getByRole("button", { name: "Nova cerca" }).click();
  await page.getByText("Vale para os", { exact: false }).waitFor();
  await telaNoTopo(page);
  for (const t of ["claro", "escuro"] as const) {
    await usarTema(page, t);
    const r = await new AxeBuilder({ page }).exclude(".leaflet-tile-pane").analyze();
    for (const v of r.violations)
      for (const n of v.nodes) console.log(t, v.id, n.target.join(" "), n.failureSummary?.slice(0, 300));
  }
});
