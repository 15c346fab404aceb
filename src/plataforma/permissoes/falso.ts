import type { EstadoLocalizacao, EstadoPermissao, Permissao, PortaPermissoes } from "./porta";

type Roteiro<T> = T | Error;

/**
 * Scripted grants for tests and the browser: records every call in order. Documented default: every
 * grant present (nothing to ask).
 */
export class PermissoesFalsas implements PortaPermissoes {
  readonly chamadas: string[] = [];
  estados: Record<Permissao, Roteiro<EstadoPermissao>> = {
    notificacoes: "concedida",
    bateria: "concedida",
    instalarPacotes: "concedida",
  };
  /** Answers of requests; the current state when a key is unset. */
  respostas: Partial<Record<Permissao, Roteiro<EstadoPermissao>>> = {};
  localizacao: Roteiro<EstadoLocalizacao> = "emUso";
  respostaLocalizacao: Roteiro<EstadoLocalizacao> | null = null;
  configuracoesAbertas = 0;

  async verificar(p: Permissao): Promise<EstadoPermissao> {
    this.chamadas.push(`verificar:${p}`);
    return valor(this.estados[p]);
  }

  async pedir(p: Permissao): Promise<EstadoPermissao> {
    this.chamadas.push(`pedir:${p}`);
    const r = valor(this.respostas[p] ?? this.estados[p]);
    if (r === "concedida") this.estados[p] = r;
    return r;
  }

  async verificarLocalizacao(): Promise<EstadoLocalizacao> {
    this.chamadas.push("verificar:localizacao");
    return valor(this.localizacao);
  }

  async pedirLocalizacao(): Promise<EstadoLocalizacao> {
    this.chamadas.push("pedir:localizacao");
    return valor(this.respostaLocalizacao ?? this.localizacao);
  }

  async abrirConfiguracoesApp(): Promise<void> {
    this.chamadas.push("abrirConfiguracoes");
    this.configuracoesAbertas++;
  }
}

function valor<T>(r: Roteiro<T>): T {
  if (r instanceof Error) throw r;
  return r;
}
