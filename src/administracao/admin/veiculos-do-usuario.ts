/** Which devices one user may see: the checklist and its link changes. */
import type { Device } from "../../nucleo/api/tipos";
import type { AdminApi } from "./admin-api";
import {
  _erroHttp,
  type AvisosAdmin,
  idDoObjeto,
  listaDeObjetos,
  ModeloTela,
  TEXTO_SEM_CONEXAO,
} from "./kit";

export const TEXTO_FALHA_VINCULO = "Não foi possível alterar o acesso a este veículo.";

function idsDe(lista: readonly Device[]): Set<number> {
  const ids = new Set<number>();
  for (const d of lista) {
    const id = idDoObjeto(d.id);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/**
 * Each box shows its new state at once. Changes of one device go to the server one at a time: a
 * change made while one is on its way is sent after it, and a failure puts the box back to what
 * the server holds, so overlapping taps can never leave a box that disagrees with the server.
 */
export class ModeloVeiculosDoUsuario extends ModeloTela {
  veiculos: Device[] | null = null;
  /** What the boxes show. */
  vinculados = new Set<number>();
  erro: string | null = null;
  /** What the server holds, as far as its answers tell. */
  private readonly noServidor = new Set<number>();
  private readonly emEnvio = new Set<number>();

  constructor(
    private readonly api: AdminApi,
    readonly userId: number,
    private readonly avisos: AvisosAdmin,
  ) {
    super();
  }

  async _carregar(): Promise<void> {
    try {
      const todos = await this.api.todosDispositivos();
      const doUsuario = await this.api.dispositivosDoUsuario(this.userId);
      if (this.fechado) return;
      if (todos.status !== 200 || doUsuario.status !== 200) {
        this.erro = _erroHttp(todos.status !== 200 ? todos.status : doUsuario.status);
      } else {
        const lista = listaDeObjetos(JSON.parse(todos.corpo));
        const ligados = idsDe(listaDeObjetos(JSON.parse(doUsuario.corpo)));
        this.veiculos = lista;
        this.vinculados = ligados;
        this.noServidor.clear();
        for (const id of ligados) this.noServidor.add(id);
      }
    } catch {
      if (this.fechado) return;
      this.erro = TEXTO_SEM_CONEXAO;
    }
    this.mudou();
  }

  /** "Tentar de novo": the spinner (or what was loaded) shows while loading again. */
  tentarDeNovo(): Promise<void> {
    this.erro = null;
    this.mudou();
    return this._carregar();
  }

  _alternar(deviceId: number, ligar: boolean): void {
    if (ligar) this.vinculados.add(deviceId);
    else this.vinculados.delete(deviceId);
    this.mudou();
    if (!this.emEnvio.has(deviceId)) void this.enviar(deviceId);
  }

  /** Sends the box's state until the server holds it, or puts the box back after a failure. */
  private async enviar(deviceId: number): Promise<void> {
    this.emEnvio.add(deviceId);
    try {
      while (this.vinculados.has(deviceId) !== this.noServidor.has(deviceId)) {
        const ligar = this.vinculados.has(deviceId);
        let ok: boolean;
        let incerto = false;
        try {
          const r = await this.api.vincular(this.userId, deviceId, ligar);
          ok = r.status === 200 || r.status === 204;
        } catch {
          ok = false;
          // no answer: the server may or may not have made the change
          incerto = true;
        }
        if (this.fechado) return;
        if (ok) {
          if (ligar) this.noServidor.add(deviceId);
          else this.noServidor.delete(deviceId);
          continue;
        }
        if (this.noServidor.has(deviceId)) this.vinculados.add(deviceId);
        else this.vinculados.delete(deviceId);
        this.mudou();
        this.avisos.aviso(TEXTO_FALHA_VINCULO);
        if (incerto) await this.conferir(deviceId);
        // a tap made while checking is sent next
      }
    } finally {
      this.emEnvio.delete(deviceId);
    }
  }

  /** Reads whether the device is linked now and shows that. */
  private async conferir(deviceId: number): Promise<void> {
    try {
      const r = await this.api.dispositivosDoUsuario(this.userId);
      if (this.fechado || r.status !== 200) return;
      const ligado = idsDe(listaDeObjetos(JSON.parse(r.corpo))).has(deviceId);
      // a newer tap of this box wins over what the check read
      if (this.vinculados.has(deviceId) !== this.noServidor.has(deviceId)) return;
      if (ligado) {
        this.noServidor.add(deviceId);
        this.vinculados.add(deviceId);
      } else {
        this.noServidor.delete(deviceId);
        this.vinculados.delete(deviceId);
      }
      this.mudou();
    } catch {
      // the box stays as the last answer left it
    }
  }
}
