/** Reaching the administration area in browser tests: sign in as the administrator and tap through. */
import { expect, type Locator, type Page } from "@playwright/test";
import { controle, type PedidoRegistrado } from "./apoio/servidor";
import { telaNoTopo } from "./apoio/sinais";
import { ADMIN, abrirHome, abrirMenu } from "./home-apoio";

export async function abrirAdministracao(page: Page): Promise<void> {
  await abrirHome(page, ADMIN);
  await abrirMenu(page);
  await page.getByRole("menuitem", { name: "Administração" }).click();
  await expect(page.getByText(/^Conectado como /)).toBeVisible();
  await telaNoTopo(page);
}

/** The entry card of the administration home with that title. */
export const entrada = (page: Page, titulo: string): Locator =>
  page
    .getByRole("navigation", { name: "Administração" })
    .getByRole("button", { name: new RegExp(`^${titulo}`) });

export async function voltar(page: Page): Promise<void> {
  const antes = await page.locator("ion-nav > .ion-page").count();
  await page.locator("ion-nav > .ion-page:last-child ion-back-button").click();
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(antes - 1);
}

/** Waits until the server's request log holds a request, and returns it. */
export async function esperarPedido(
  page: Page,
  metodo: string,
  caminho: string | RegExp,
  filtro: (p: PedidoRegistrado & { corpo?: string }) => boolean = () => true,
): Promise<PedidoRegistrado & { corpo?: string }> {
  let achado: (PedidoRegistrado & { corpo?: string }) | undefined;
  await expect
    .poll(async () => {
      const lista = await controle<Array<PedidoRegistrado & { corpo?: string }>>(page, "pedidos");
      achado = lista.find(
        (p) =>
          p.metodo === metodo &&
          (typeof caminho === "string" ? p.caminho === caminho : caminho.test(p.caminho)) &&
          filtro(p),
      );
      return achado !== undefined;
    })
    .toBe(true);
  return achado as PedidoRegistrado & { corpo?: string };
}
