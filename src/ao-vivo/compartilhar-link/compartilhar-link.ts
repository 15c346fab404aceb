/** A public link that lets somebody without an account follow one vehicle for a limited time. */
import { formatarDataHora } from "../../nucleo/api/formatacao";
import { textoIsoUtc } from "../../nucleo/api/leitura";
import { lerIdDispositivo, TEXTO_SEM_ID } from "../../nucleo/comandos/confirmar-comando";
import type { ControleAvisos } from "../../nucleo/widgets/controle-avisos";
import type { PortaCompartilhar } from "../../plataforma/compartilhar/porta";
import type { PortaRelogio } from "../../plataforma/relogio/porta";

export const DURACOES: readonly { rotulo: string; segundos: number }[] = [
  { rotulo: "1 hora", segundos: 3_600 },
  { rotulo: "4 horas", segundos: 14_400 },
  { rotulo: "24 horas", segundos: 86_400 },
  { rotulo: "3 dias", segundos: 259_200 },
  { rotulo: "7 dias", segundos: 604_800 },
];
export const DURACAO_INICIAL = 86_400;

export interface AmbienteLink {
  api: {
    linkTemporario(
      deviceId: number,
      duracaoMs: number,
    ): Promise<{ link: string | null; erro: string | null }>;
  };
  compartilhar: PortaCompartilhar;
  relogio: PortaRelogio;
  /** The duration dialog: seconds, or null when dismissed. */
  escolherDuracao(): Promise<number | null>;
  mostrado(): boolean;
  hospedeiro(): ControleAvisos | null;
  avisoErro(texto: string): void;
  mostrarCheckRapido(): void;
}

export function mensagemLink(nome: string, expira: number, link: string): string {
  return `Acompanhe ${nome} ao vivo até ${formatarDataHora(textoIsoUtc(expira))}:\n${link}`;
}

export async function compartilharPorTempo(amb: AmbienteLink, deviceId: string, nome: string): Promise<void> {
  const id = lerIdDispositivo(deviceId);
  if (id === null) {
    amb.avisoErro(TEXTO_SEM_ID);
    return;
  }
  const segundos = await amb.escolherDuracao();
  if (segundos === null || !amb.mostrado()) return;
  const h = amb.hospedeiro();
  h?.mostrar("Gerando o link...", "info");
  const { link, erro } = await amb.api.linkTemporario(id, segundos * 1000);
  if (!link) {
    h?.mostrar(erro ?? "Erro ao gerar o link.", "erro");
    return;
  }
  if (amb.mostrado()) amb.mostrarCheckRapido();
  h?.fechar();
  h?.mostrar("Link gerado. Escolha como enviar.", "info");
  const texto = mensagemLink(nome, amb.relogio.agora() + segundos * 1000, link);
  let compartilhado = false;
  try {
    compartilhado = await amb.compartilhar.compartilharTexto(texto);
  } catch {
    // a sheet that fails ends the flow; the link expires by itself
  }
  if (compartilhado) h?.mostrar("Link enviado.", "info");
}
