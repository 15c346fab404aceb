/** Reading the report windows the app asked the local fleet server for, in São Paulo time. */
import { expect, type Page } from "@playwright/test";
import { rotuloDia } from "./apoio/calendario";
import { type PedidoRegistrado, pedidos } from "./apoio/servidor";

const FORMATO = new Intl.DateTimeFormat("en-CA", {
  timeZone: "America/Sao_Paulo",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** "2026-12-25 00:00:00": a UTC ISO text as São Paulo wall-clock time. */
export function horaLocal(iso: string): string {
  const p = Object.fromEntries(FORMATO.formatToParts(new Date(iso)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** Today's date in São Paulo, shifted by whole days: "2026-12-25". */
export function diaLocal(deslocamentoDias = 0): string {
  return horaLocal(new Date(Date.now() + deslocamentoDias * 86_400_000).toISOString()).slice(0, 10);
}

export interface Janela {
  deviceId: string | null;
  de: string;
  ate: string;
}

export function janelaDe(p: PedidoRegistrado): Janela {
  const q = new URLSearchParams(p.query);
  return {
    deviceId: q.get("deviceId"),
    de: horaLocal(q.get("from") ?? ""),
    ate: horaLocal(q.get("to") ?? ""),
  };
}

/** The windows of the requests to one report path so far, in order. */
export async function janelas(page: Page, caminho: string): Promise<Janela[]> {
  return (await pedidos(page)).filter((p) => p.caminho === caminho).map(janelaDe);
}

/** Waits until `n` requests went to the path and gives the last one's window. */
export async function ultimaJanela(page: Page, caminho: string, n: number): Promise<Janela> {
  await expect.poll(async () => (await janelas(page, caminho)).length).toBeGreaterThanOrEqual(n);
  const lista = await janelas(page, caminho);
  return lista[lista.length - 1];
}

/** Picks the 1st and the 15th of last month in the period dialog and confirms with `confirmar`. */
export async function escolherDatasMesPassado(
  page: Page,
  confirmar: string,
): Promise<{ de: string; ate: string }> {
  const dialogo = page.locator("ion-modal").filter({ hasText: "Escolha o período" });
  await expect(dialogo.getByText("Escolha o período")).toBeVisible();
  await dialogo.getByRole("button", { name: "Mês anterior" }).click();
  const hoje = new Date(`${diaLocal()}T12:00:00Z`);
  const mes = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth() - 1, 1));
  const ano = mes.getUTCFullYear();
  const numero = mes.getUTCMonth() + 1;
  await dialogo.getByRole("button", { name: new RegExp(`^${rotuloDia(ano, numero, 1)}$`, "i") }).click();
  await dialogo.getByRole("button", { name: new RegExp(`^${rotuloDia(ano, numero, 15)}$`, "i") }).click();
  await dialogo.getByRole("button", { name: confirmar, exact: true }).click();
  await expect(dialogo).toBeHidden();
  const mm = String(mes.getUTCMonth() + 1).padStart(2, "0");
  return { de: `${ano}-${mm}-01`, ate: `${ano}-${mm}-15` };
}

/** Resolves when the app's answer from one server path has been read in full (through the relay). */
export async function respostaDe(page: Page, caminho: string): Promise<void> {
  const resposta = await page.waitForResponse(
    (r) => (r.request().headers()["x-relay-url"] ?? "").split("?")[0].endsWith(caminho),
    { timeout: 20_000 },
  );
  await resposta.finished();
}
