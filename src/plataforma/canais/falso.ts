import { ErroCanalAusente, type PortaCanal, type TratadorCanal, type ValorCanal } from "./porta";

type Resposta = ValorCanal | Error | ((argumento: ValorCanal) => ValorCanal | Promise<ValorCanal>);

/**
 * A scripted native side: records every call and answers per method. Documented default: a method
 * without a script answers null; `semImplementacao` makes every call fail as a missing channel does.
 */
export class CanalFalso implements PortaCanal {
  readonly chamadas: { metodo: string; argumento: ValorCanal }[] = [];
  semImplementacao = false;
  private readonly respostas = new Map<string, Resposta>();
  private tratador: TratadorCanal | null = null;

  constructor(readonly nome: string) {}

  responder(metodo: string, resposta: Resposta): void {
    this.respostas.set(metodo, resposta);
  }

  async chamar(metodo: string, argumento: ValorCanal = null): Promise<ValorCanal> {
    this.chamadas.push({ metodo, argumento });
    if (this.semImplementacao) throw new ErroCanalAusente(this.nome, metodo);
    const r = this.respostas.get(metodo);
    if (r === undefined) return null;
    if (r instanceof Error) throw r;
    if (typeof r === "function") return r(argumento);
    return r;
  }

  definirTratador(tratador: TratadorCanal | null): void {
    this.tratador = tratador;
  }

  /** The native side calling the app; answers what the app's handler answered (null without one). */
  async chamadaNativa(metodo: string, argumento: ValorCanal): Promise<ValorCanal> {
    return this.tratador ? this.tratador(metodo, argumento) : null;
  }

  metodos(): string[] {
    return this.chamadas.map((c) => c.metodo);
  }
}
