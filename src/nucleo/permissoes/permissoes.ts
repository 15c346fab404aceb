import type { PortaPermissoes } from "../../plataforma/permissoes/porta";

/** The view the run shows its two dialogs on. */
export interface ContextoPermissoes {
  montado(): boolean;
  /** "Permissões do app" with its text; true only for "PERMITIR". */
  perguntarPermissoes(texto: string): Promise<boolean>;
  /** "Permissão bloqueada"; true only for "ABRIR CONFIGURAÇÕES". */
  perguntarBloqueada(): Promise<boolean>;
}

export interface DependenciasPermissoes {
  /** Where `Sessao` keeps whether the requests already went through. */
  sessao: { permissoesPedidas(): Promise<boolean>; marcarPermissoesPedidas(): Promise<void> };
  permissoes: PortaPermissoes;
  /** The alert service check, run after the requests. */
  garantirServicoNotificacoes(): Promise<void>;
}

/** The first dialog's text for the missing grants. */
export function textoPermissoes(faltam: readonly string[]): string {
  return [
    "Para funcionar direito, o Norvato precisa de:",
    "",
    "• Notificações: alertas de ignição, cerca, bloqueio e alarmes.",
    "• Localização: só mostra a distância até o veículo; não é enviada nem gravada.",
    "• Bateria sem restrição: para os alertas chegarem com o app fechado.",
    "• Instalar atualizações: para atualizar o app por dentro.",
    "",
    `Faltam: ${faltam.join(", ")}.`,
  ].join("\n");
}

export const TEXTO_BLOQUEADA =
  "Alguma permissão foi negada em definitivo. Abra as configurações do app e libere para receber todos os alertas.";

async function seguro<T>(acao: () => Promise<T>, falha: T): Promise<T> {
  try {
    return await acao();
  } catch {
    return falha;
  }
}

/** The grants missing now, as the dialog names them, in the dialog's order. A failing check counts as missing. */
export async function permissoesFaltando(p: PortaPermissoes): Promise<string[]> {
  const ok = (nome: "notificacoes" | "bateria" | "instalarPacotes") =>
    seguro(async () => (await p.verificar(nome)) === "concedida", false);
  const faltam: string[] = [];
  if (!(await ok("notificacoes"))) faltam.push("Notificações");
  const loc = await seguro(() => p.verificarLocalizacao(), "negada" as const);
  if (loc !== "sempre" && loc !== "emUso") faltam.push("Localização");
  if (!(await ok("bateria"))) faltam.push("Bateria sem restrição");
  if (!(await ok("instalarPacotes"))) faltam.push("Instalar atualizações");
  return faltam;
}

/**
 * Explains the missing grants once and, when the user agrees, asks for all four in order. Never
 * asks again once it went through (or found nothing missing).
 */
export async function pedirPermissoesNecessarias(
  ctx: ContextoPermissoes,
  d: DependenciasPermissoes,
): Promise<void> {
  const pedidas = await d.sessao.permissoesPedidas();
  if (!ctx.montado()) return;
  if (pedidas) return;

  const faltam = await permissoesFaltando(d.permissoes);
  if (faltam.length === 0) {
    await d.sessao.marcarPermissoesPedidas();
    return;
  }
  if (!ctx.montado()) return;
  if (!(await ctx.perguntarPermissoes(textoPermissoes(faltam)))) return;

  let bloqueada = false;
  const pedir = async (nome: "notificacoes" | "bateria" | "instalarPacotes") => {
    const r = await seguro(() => d.permissoes.pedir(nome), null);
    if (r === "negadaParaSempre") bloqueada = true;
  };
  await pedir("notificacoes");
  try {
    const loc = await d.permissoes.verificarLocalizacao();
    if (loc === "negadaParaSempre") bloqueada = true;
    else if (loc === "negada" && (await d.permissoes.pedirLocalizacao()) === "negadaParaSempre")
      bloqueada = true;
  } catch {
    // a failing location check or request is passed over
  }
  await pedir("bateria");
  await pedir("instalarPacotes");

  await d.sessao.marcarPermissoesPedidas();
  await d.garantirServicoNotificacoes();

  if (!bloqueada || !ctx.montado()) return;
  if (await ctx.perguntarBloqueada()) await seguro(() => d.permissoes.abrirConfiguracoesApp(), undefined);
}
