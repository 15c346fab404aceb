import type { PortaBiometria } from "../../plataforma/biometria/porta";
import { lerInteiroDecimal } from "../api/leitura";

/** What the flow needs of the calling view: its dialogs, notices and whether it is still shown. */
export interface AmbienteComando {
  /** The calling view is still on screen. */
  mostrado(): boolean;
  /** The confirmation dialog; true only for the confirming button. */
  confirmar(textos: TextosConfirmacao): Promise<boolean>;
  hapticoMedio(): void | Promise<void>;
  biometria: PortaBiometria;
  avisoLocal(titulo: string, corpo: string): Promise<void>;
  avisoOk(texto: string): void;
  avisoErro(texto: string): void;
  avisoInfo(texto: string): void;
  mostrarCheckRapido(): void;
}

/** The server client's command call (`TraccarApi.enviarComando`). */
export interface EnviaComando {
  enviarComando(deviceId: number, bloquear: boolean): Promise<{ enviado: boolean; texto: string }>;
}

export interface TextosConfirmacao {
  bloquear: boolean;
  titulo: string;
  texto: string;
  confirmar: string;
}

export function textosConfirmacao(nome: string, bloquear: boolean): TextosConfirmacao {
  return bloquear
    ? {
        bloquear,
        titulo: "Bloquear veículo?",
        texto: `Enviar comando de bloqueio para "${nome}"? O veículo pode ser impedido de funcionar.`,
        confirmar: "BLOQUEAR",
      }
    : {
        bloquear,
        titulo: "Desbloquear veículo?",
        texto: `Enviar comando de desbloqueio para "${nome}"?`,
        confirmar: "DESBLOQUEAR",
      };
}

export const TEXTO_AUTENTICACAO_CANCELADA = "Autenticação cancelada. Nada foi enviado.";
export const TEXTO_FALHA_IDENTIDADE = "Não foi possível confirmar sua identidade. Nada foi enviado.";
export const TEXTO_SEM_ID = "Veículo sem identificação válida.";

/** A device id text read as a whole number, or null. */
export function lerIdDispositivo(texto: string): number | null {
  return lerInteiroDecimal(texto) ?? null;
}

/** Whether the phone can authenticate its owner; any error gives false. */
export async function biometriaDisponivel(biometria: PortaBiometria): Promise<boolean> {
  try {
    return await biometria.disponivel();
  } catch {
    return false;
  }
}

/** The system prompt with the reason; a cancel, a failure or any error gives false. */
export async function autenticarComBiometria(biometria: PortaBiometria, motivo: string): Promise<boolean> {
  try {
    return await biometria.autenticar(motivo);
  } catch {
    return false;
  }
}

/**
 * The one path for a block or unblock command: confirmation, the owner's identity where the phone can
 * check it, the command, and its outcome. Never fails towards the caller.
 */
export async function confirmarComando(
  amb: AmbienteComando,
  api: EnviaComando,
  deviceId: string,
  nome: string,
  bloquear: boolean,
): Promise<void> {
  const seMostrado = (aviso: () => void) => {
    if (amb.mostrado()) aviso();
  };
  try {
    if (!(await amb.confirmar(textosConfirmacao(nome, bloquear)))) return;
    if (!amb.mostrado()) return;
    try {
      await amb.hapticoMedio();
    } catch {
      // feedback is a nicety
    }

    try {
      if (await amb.biometria.disponivel()) {
        const acao = bloquear ? "BLOQUEAR" : "DESBLOQUEAR";
        const passou = await amb.biometria.autenticar(`Confirme sua identidade para ${acao} o veículo`);
        if (!passou) {
          seMostrado(() => amb.avisoInfo(TEXTO_AUTENTICACAO_CANCELADA));
          return;
        }
      }
    } catch {
      seMostrado(() => amb.avisoErro(TEXTO_FALHA_IDENTIDADE));
      return;
    }
    if (!amb.mostrado()) return;

    const id = lerIdDispositivo(deviceId);
    if (id === null) {
      amb.avisoErro(TEXTO_SEM_ID);
      return;
    }

    const { enviado, texto } = await api.enviarComando(id, bloquear);
    if (enviado) {
      await amb.avisoLocal(nome, bloquear ? "Comando de bloqueio enviado" : "Comando de desbloqueio enviado");
    }
    if (!amb.mostrado()) return;
    if (enviado) {
      amb.mostrarCheckRapido();
      amb.avisoOk(texto);
    } else {
      amb.avisoErro(texto);
    }
  } catch {
    // the command call answers every failure itself; anything else must not reach the button
    seMostrado(() => amb.avisoErro("Não foi possível enviar o comando."));
  }
}
