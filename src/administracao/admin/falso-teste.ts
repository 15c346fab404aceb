/** A scripted server for the administration models' tests: answers per "METHOD path", calls recorded. */
import type { RespostaApi } from "../../nucleo/api/tipos";
import { AdminApi, type Chamador } from "./admin-api";
import type { AvisosAdmin } from "./kit";

export interface Chamada {
  metodo: string;
  path: string;
  corpo?: unknown;
}

type Resposta = RespostaApi | Error | Promise<RespostaApi>;

export class ServidorFalso implements Chamador {
  readonly chamadas: Chamada[] = [];
  private readonly filas = new Map<string, Array<{ r: Resposta; umaVez: boolean }>>();

  /** Queues answers for a request; the last one repeats. A JSON value becomes a 200 body. */
  responder(chave: string, ...respostas: Array<Resposta | { json: unknown }>): this {
    this.filas.set(
      chave,
      respostas.map((r) => ({
        r: "json" in r ? { status: 200, corpo: JSON.stringify(r.json) } : r,
        umaVez: false,
      })),
    );
    return this;
  }

  /** An answer the test releases later. */
  adiar(chave: string): { responder(r: RespostaApi): void; falhar(): void } {
    let resolver!: (r: RespostaApi) => void;
    let rejeitar!: (e: Error) => void;
    const p = new Promise<RespostaApi>((a, b) => {
      resolver = a;
      rejeitar = b;
    });
    const fila = this.filas.get(chave) ?? [];
    fila.unshift({ r: p, umaVez: true });
    this.filas.set(chave, fila);
    return { responder: resolver, falhar: () => rejeitar(new Error("sem conexão")) };
  }

  async chamar(metodo: string, path: string, opcoes: { corpo?: unknown } = {}): Promise<RespostaApi> {
    this.chamadas.push({ metodo, path, ...(opcoes.corpo !== undefined ? { corpo: opcoes.corpo } : {}) });
    const chave = `${metodo} ${path}`;
    const fila = this.filas.get(chave);
    if (!fila || fila.length === 0) throw new Error(`sem resposta para ${chave}`);
    const { r } = fila.length > 1 || fila[0].umaVez ? (fila.shift() as (typeof fila)[number]) : fila[0];
    if (r instanceof Error) throw r;
    return r as RespostaApi | Promise<RespostaApi>;
  }

  get api(): AdminApi {
    return new AdminApi(this);
  }

  de(metodo: string, path: string): Chamada[] {
    return this.chamadas.filter((c) => c.metodo === metodo && c.path === path);
  }
}

export const status = (s: number, corpo = ""): RespostaApi => ({ status: s, corpo });
export const semConexao = (): Error => new Error("sem conexão");

export function avisosGravados(): AvisosAdmin & { textos: string[]; oks: string[] } {
  const textos: string[] = [];
  const oks: string[] = [];
  return { textos, oks, aviso: (t) => textos.push(t), avisoOk: (t) => oks.push(t) };
}
