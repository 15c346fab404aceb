/** The server settings: the switches and the announcement over the server object as loaded. */
import type { ObjetoJson } from "../../nucleo/api/leitura";
import { ehObjetoJson } from "../../nucleo/api/leitura";
import type { AdminApi } from "./admin-api";
import {
  _erroHttp,
  type AvisosAdmin,
  type Carga,
  carregar,
  ModeloCarga,
  TEXTO_SEM_CONEXAO,
  texto,
} from "./kit";

export const CHAVES_SERVIDOR = [
  {
    chave: "registration",
    titulo: "Registro aberto",
    subtitulo: "Permite que qualquer pessoa crie uma conta",
  },
  {
    chave: "readonly",
    titulo: "Servidor somente leitura",
    subtitulo: "Ninguém consegue alterar dados (exceto administradores)",
  },
  {
    chave: "deviceReadonly",
    titulo: "Veículos somente leitura",
    subtitulo: "Usuários comuns não editam veículos",
  },
  {
    chave: "limitCommands",
    titulo: "Limitar comandos",
    subtitulo: "Usuários comuns só enviam comandos já salvos",
  },
  {
    chave: "forceSettings",
    titulo: "Forçar configurações do servidor",
    subtitulo: "Ignora as preferências individuais dos usuários",
  },
] as const;
export type ChaveServidor = (typeof CHAVES_SERVIDOR)[number]["chave"];

/** "Traccar " and the version ("?" without one), and " · servidor " and the id when there is one. */
export function subtituloServidor(servidor: ObjetoJson): string {
  const versao = servidor.version === undefined || servidor.version === null ? "?" : texto(servidor.version);
  const id = servidor.id === undefined || servidor.id === null ? "" : ` · servidor ${texto(servidor.id)}`;
  return `Traccar ${versao}${id}`;
}

export class ModeloServidor extends ModeloCarga<ObjetoJson> {
  servidor: ObjetoJson | null = null;
  salvando = false;
  comunicado = "";

  constructor(
    private readonly api: AdminApi,
    private readonly avisos: AvisosAdmin,
  ) {
    super();
  }

  protected pedir(): Promise<Carga<ObjetoJson>> {
    return carregar(
      () => this.api.servidor(),
      (v) => {
        if (!ehObjetoJson(v)) throw new TypeError("objeto esperado");
        return v;
      },
    );
  }

  protected receber(servidor: ObjetoJson): void {
    this.comunicado = texto(servidor.announcement);
    this.servidor = servidor;
  }

  ligada(chave: ChaveServidor): boolean {
    return this.servidor?.[chave] === true;
  }

  definirChave(chave: ChaveServidor, valor: boolean): void {
    if (!this.servidor) return;
    this.servidor[chave] = valor;
    this.mudou();
  }

  definirComunicado(valor: string): void {
    this.comunicado = valor;
    this.mudou();
  }

  async _salvar(): Promise<void> {
    if (this.salvando || !this.servidor) return;
    this.salvando = true;
    this.mudou();
    try {
      const r = await this.api.salvarServidor({ ...this.servidor, announcement: this.comunicado.trim() });
      if (this.fechado) return;
      this.avisos.aviso(r.status === 200 ? "Configurações do servidor salvas." : _erroHttp(r.status));
    } catch {
      if (!this.fechado) this.avisos.aviso(TEXTO_SEM_CONEXAO);
    } finally {
      this.salvando = false;
      this.mudou();
    }
  }
}
