/** The preferences screen's state: the signed-in user as loaded, edited on screen, saved whole. */
import { ehObjetoJson } from "../../nucleo/api/leitura";
import { type RespostaApi, TEXTO_SEM_CONEXAO, type Usuario } from "../../nucleo/api/tipos";
import { EstadoTela } from "../estado-tela";
import { type Avisos, avisoPorTexto, erroHttp } from "../respostas";

export type CampoUnidade = "speedUnit" | "distanceUnit" | "volumeUnit";
export type Campo = CampoUnidade | "coordinateFormat";

export interface Escolha {
  campo: Campo;
  rotulo: string;
  opcoes: readonly (readonly [chave: string, rotulo: string])[];
}

export const ESCOLHAS: readonly Escolha[] = [
  {
    campo: "speedUnit",
    rotulo: "Unidade de velocidade",
    opcoes: [
      ["kmh", "km/h"],
      ["mph", "mph"],
      ["kn", "nós"],
    ],
  },
  {
    campo: "distanceUnit",
    rotulo: "Unidade de distância",
    opcoes: [
      ["km", "quilômetros"],
      ["mi", "milhas"],
      ["nmi", "milhas náuticas"],
    ],
  },
  {
    campo: "volumeUnit",
    rotulo: "Unidade de volume",
    opcoes: [
      ["ltr", "litros"],
      ["usGal", "galões (EUA)"],
      ["impGal", "galões (UK)"],
    ],
  },
  {
    campo: "coordinateFormat",
    rotulo: "Formato das coordenadas",
    opcoes: [
      ["dd", "Graus decimais"],
      ["ddm", "Graus e minutos"],
      ["dms", "Graus, minutos e segundos"],
    ],
  },
];

export interface EstadoPreferencias {
  usuario: Usuario | null;
  erro: string | null;
  salvando: boolean;
}

export interface ApiPreferencias {
  chamar(metodo: string, path: string, opcoes?: { corpo?: unknown }): Promise<RespostaApi>;
  relogar(): Promise<boolean>;
  usuario: Usuario | null;
}

/** The user's "attributes" as a map of its own (a new empty one when missing or not a map). */
function comAtributos(usuario: Usuario): Usuario {
  const a = usuario.attributes;
  return { ...usuario, attributes: ehObjetoJson(a) ? { ...a } : {} };
}

function atributos(usuario: Usuario): Record<string, unknown> {
  return usuario.attributes as Record<string, unknown>;
}

/** Whether the 12-hour clock is on, wherever this server keeps it. */
export function relogio12h(usuario: Usuario): boolean {
  if ("twelveHourFormat" in usuario) return usuario.twelveHourFormat === true;
  return atributos(usuario).twelveHourFormat === true;
}

/** The key a field shows; undefined when the stored value is not one of the field's keys. */
export function chaveAtual(usuario: Usuario, escolha: Escolha): string | undefined {
  const valor =
    escolha.campo === "coordinateFormat" ? usuario.coordinateFormat : atributos(usuario)[escolha.campo];
  return escolha.opcoes.some(([chave]) => chave === valor) ? (valor as string) : undefined;
}

export class ModeloPreferencias extends EstadoTela<EstadoPreferencias> {
  constructor(
    private readonly api: ApiPreferencias,
    private readonly avisos: Avisos,
  ) {
    super({ usuario: null, erro: null, salvando: false });
  }

  async carregar(): Promise<void> {
    try {
      let r = await this.api.chamar("GET", "/api/session");
      // the fleet server answers an expired session with 404 here, not 401: sign in again, once
      if (r.status === 404) {
        if (!(await this.api.relogar())) {
          this.definir({ erro: erroHttp(401) });
          return;
        }
        r = await this.api.chamar("GET", "/api/session");
        if (r.status === 404) {
          this.definir({ erro: erroHttp(401) });
          return;
        }
      }
      if (r.status !== 200) {
        this.definir({ erro: erroHttp(r.status) });
        return;
      }
      const valor: unknown = JSON.parse(r.corpo);
      if (!ehObjetoJson(valor)) throw new TypeError("Usuário inválido.");
      this.definir({ usuario: comAtributos(valor), erro: null });
    } catch {
      this.definir({ erro: TEXTO_SEM_CONEXAO });
    }
  }

  tentarDeNovo(): Promise<void> {
    this.definir({ erro: null });
    return this.carregar();
  }

  escolher(campo: Campo, chave: string | undefined): void {
    const u = this.valor.usuario;
    if (!u) return;
    if (campo === "coordinateFormat") {
      this.definir({ usuario: { ...u, coordinateFormat: chave } });
      return;
    }
    const novos = { ...atributos(u) };
    if (chave === undefined) delete novos[campo];
    else novos[campo] = chave;
    this.definir({ usuario: { ...u, attributes: novos } });
  }

  /**
   * The 12-hour clock. Current fleet servers keep it among the user's attributes and refuse an
   * unknown top-level key with 400; a server that still has the column sends it at the top level,
   * and then it is written back there.
   */
  definirRelogio12h(ligado: boolean): void {
    const u = this.valor.usuario;
    if (!u) return;
    if ("twelveHourFormat" in u) this.definir({ usuario: { ...u, twelveHourFormat: ligado } });
    else this.definir({ usuario: { ...u, attributes: { ...atributos(u), twelveHourFormat: ligado } } });
  }

  async salvar(): Promise<void> {
    const u = this.valor.usuario;
    if (!u || this.valor.salvando) return;
    this.definir({ salvando: true });
    try {
      const r = await this.api.chamar("PUT", `/api/users/${encodeURIComponent(String(u.id))}`, { corpo: u });
      if (this.fechada) return;
      if (r.status === 200) {
        const salvo: unknown = JSON.parse(r.corpo);
        if (!ehObjetoJson(salvo)) throw new TypeError("Usuário inválido.");
        this.api.usuario = salvo;
        avisoPorTexto(this.avisos, "Preferências salvas.");
      } else {
        avisoPorTexto(this.avisos, erroHttp(r.status));
      }
    } catch {
      if (!this.fechada) avisoPorTexto(this.avisos, TEXTO_SEM_CONEXAO);
    } finally {
      this.definir({ salvando: false });
    }
  }
}

/** The map-cache card: the size as text ("..." until measured, "—" when the measure fails) and clearing. */
export interface EstadoCacheMapa {
  tamanho: string;
  limpando: boolean;
}

export class ModeloCacheMapa extends EstadoTela<EstadoCacheMapa> {
  constructor(
    private readonly cache: { tamanho(): Promise<string>; limpar(): Promise<void> },
    private readonly avisos: Avisos,
  ) {
    super({ tamanho: "...", limpando: false });
  }

  async atualizar(): Promise<void> {
    try {
      this.definir({ tamanho: await this.cache.tamanho() });
    } catch {
      this.definir({ tamanho: "—" });
    }
  }

  async limpar(): Promise<void> {
    if (this.valor.limpando) return;
    this.definir({ limpando: true });
    try {
      await this.cache.limpar();
      if (!this.fechada) this.avisos.ok("Cache de mapas limpo.");
    } catch {
      if (!this.fechada) this.avisos.erro("Não foi possível limpar o cache.");
    }
    this.definir({ limpando: false });
    await this.atualizar();
  }
}
