/** The customer's subscription screen: numbered loads, the live billing events, paying, the proof. */

import type { OuvinteAoVivo } from "../../nucleo/api/ao-vivo";
import { ehObjetoJson, lerTexto, type ObjetoJson } from "../../nucleo/api/leitura";
import { type RespostaApi, TEXTO_SEM_CONEXAO, type Usuario } from "../../nucleo/api/tipos";
import type { PortaAbrirUrl } from "../../plataforma/abrir-url/porta";
import type { PortaAreaTransferencia } from "../../plataforma/area-transferencia/porta";
import type { PortaSeletorArquivo } from "../../plataforma/seletor-arquivo/porta";
import { EstadoTela } from "../estado-tela";
import type { Avisos } from "../respostas";

export type Assinatura = ObjetoJson;

export interface EstadoAssinatura {
  assinatura: Assinatura | null;
  erro: string | null;
  pagamentoRecebido: boolean;
  enviando: boolean;
}

export interface ApiAssinatura {
  chamar(metodo: string, path: string): Promise<RespostaApi>;
  enviarArquivo(bytes: Uint8Array, nome: string): Promise<RespostaApi>;
  ouvir(ouvinte: OuvinteAoVivo): () => void;
  readonly usuario: Usuario | null;
}

export interface PortasAssinatura {
  abrirUrl: PortaAbrirUrl;
  areaTransferencia: PortaAreaTransferencia;
  seletorArquivo: PortaSeletorArquivo;
}

/** 5 MiB: the largest proof the server keeps. */
export const LIMITE_COMPROVANTE = 5_242_880;
export const EXTENSOES_COMPROVANTE = ["jpg", "jpeg", "png", "webp", "pdf"] as const;
const TIPOS_COMPROVANTE = ["image/jpeg", "image/png", "image/webp", "application/pdf"];

const TEXTO_FALHA_CARGA = "Não foi possível carregar a sua assinatura agora.";
const TEXTO_GRANDE = "O arquivo passa de 5 MB. Envie uma foto menor ou um PDF.";

function texto(valor: unknown): string {
  return valor === undefined || valor === null ? "" : String(valor).trim();
}

/**
 * The ways to pay that the screen offers. A Pix code that the server marks as not matching the
 * amount is never offered, whatever the record holds.
 */
export function formasDePagamento(a: Assinatura): { pix: string; link: string; bloqueado: boolean } {
  const bloqueado = a.pixBlocked === true;
  return { pix: bloqueado ? "" : texto(a.pixCode), link: texto(a.payLink), bloqueado };
}

/** An https address with a host, or null. */
export function linkSeguro(link: string): string | null {
  try {
    const url = new URL(link.trim());
    return url.protocol.toLowerCase() === "https:" && url.hostname !== "" ? url.href : null;
  } catch {
    return null;
  }
}

export function listaDe(a: Assinatura, chave: string): unknown[] {
  const v = a[chave];
  return Array.isArray(v) ? v : [];
}

export class ModeloAssinatura extends EstadoTela<EstadoAssinatura> {
  private carga = 0;
  private pararDeOuvir: (() => void) | null = null;

  constructor(
    private readonly api: ApiAssinatura,
    private readonly portas: PortasAssinatura,
    private readonly avisos: Avisos,
  ) {
    super({ assinatura: null, erro: null, pagamentoRecebido: false, enviando: false });
  }

  /** First load, then the live listener. */
  abrir(): void {
    this.montar();
    void this.carregar();
    this.pararDeOuvir = this.api.ouvir((m) => this.aoReceber(m));
  }

  override fechar(): void {
    super.fechar();
    this.pararDeOuvir?.();
    this.pararDeOuvir = null;
  }

  get aberta(): boolean {
    return !this.fechada;
  }

  async carregar(): Promise<void> {
    const numero = ++this.carga;
    const atual = () => !this.fechada && numero === this.carga;
    try {
      const r = await this.api.chamar("GET", "/api/billing/me");
      if (!atual()) return;
      if (r.status !== 200) {
        this.definir({ erro: TEXTO_FALHA_CARGA });
        return;
      }
      const valor: unknown = JSON.parse(r.corpo);
      if (!atual()) return;
      if (!ehObjetoJson(valor)) {
        this.definir({ erro: TEXTO_FALHA_CARGA });
        return;
      }
      this.definir({ assinatura: { ...valor }, erro: null });
    } catch {
      if (atual()) this.definir({ erro: TEXTO_SEM_CONEXAO });
    }
  }

  aoReceber(mensagem: Record<string, unknown>): void {
    const eventos = mensagem.events;
    if (!Array.isArray(eventos)) return;
    const meuId = lerTexto(this.api.usuario?.id);
    if (meuId === undefined) return;
    for (const e of eventos) {
      if (!ehObjetoJson(e) || e.type !== "cobranca" || !ehObjetoJson(e.attributes)) continue;
      if (lerTexto(e.attributes.userId) !== meuId) continue;
      if (e.attributes.kind === "paid" && !this.fechada) this.definir({ pagamentoRecebido: true });
      void this.carregar();
    }
  }

  /** The payment page, https only. */
  async abrirLink(link: string): Promise<void> {
    const seguro = linkSeguro(link);
    if (!seguro) {
      this.avisos.erro("Link de pagamento inválido.");
      return;
    }
    let abriu: boolean;
    try {
      abriu = await this.portas.abrirUrl.abrir(seguro);
    } catch {
      abriu = false;
    }
    if (!abriu && !this.fechada) this.avisos.erro("Não consegui abrir o link.");
  }

  async copiar(pix: string): Promise<void> {
    try {
      await this.portas.areaTransferencia.copiarTexto(pix);
    } catch {
      if (!this.fechada) this.avisos.erro("Não consegui copiar o código.");
      return;
    }
    if (!this.fechada) this.avisos.ok("Código Pix copiado.");
  }

  async anexar(): Promise<void> {
    if (this.valor.enviando) return;
    let bytes: Uint8Array;
    let nome: string;
    try {
      const arquivo = await this.portas.seletorArquivo.escolher({
        tipos: TIPOS_COMPROVANTE,
        extensoes: EXTENSOES_COMPROVANTE,
      });
      if (!arquivo || this.fechada) return;
      let tamanho = arquivo.tamanho ?? 0;
      if (tamanho <= 0) tamanho = (await arquivo.comprimento()) || 0;
      if (this.fechada) return;
      if (tamanho > LIMITE_COMPROVANTE) {
        this.avisos.erro(TEXTO_GRANDE);
        return;
      }
      nome = arquivo.nome;
      bytes = await arquivo.ler();
      if (this.fechada) return;
    } catch {
      if (!this.fechada) this.avisos.erro("Não consegui ler o arquivo.");
      return;
    }
    if (bytes.length > LIMITE_COMPROVANTE) {
      this.avisos.erro(TEXTO_GRANDE);
      return;
    }
    this.definir({ enviando: true });
    try {
      const r = await this.api.enviarArquivo(bytes, nome);
      if (this.fechada) return;
      if (r.status === 200) {
        this.avisos.ok("Comprovante enviado. O administrador foi avisado.");
        await this.carregar();
      } else if (r.status === 415) {
        this.avisos.erro("Envie uma imagem (JPG, PNG ou WEBP) ou um PDF.");
      } else {
        this.avisos.erro(`Não foi possível enviar agora (erro ${r.status}).`);
      }
    } catch {
      if (!this.fechada) this.avisos.erro(TEXTO_SEM_CONEXAO);
    } finally {
      this.definir({ enviando: false });
    }
  }

  async removerComprovante(): Promise<void> {
    try {
      const r = await this.api.chamar("DELETE", "/api/billing/proof");
      if (this.fechada) return;
      if (r.status === 200) {
        this.avisos.ok("Comprovante removido.");
        await this.carregar();
      } else {
        this.avisos.erro("Não foi possível remover agora.");
      }
    } catch {
      if (!this.fechada) this.avisos.erro(TEXTO_SEM_CONEXAO);
    }
  }
}
