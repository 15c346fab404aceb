/**
 * Dev-server builds only (main imports this behind `import.meta.env.DEV`, so a production bundle
 * holds none of it): the phone-only services become recording fakes, which browser tests script
 * before the app starts with `window.__norvatoRoteiro`, and read or change afterwards through
 * `window.__norvatoFalsos`.
 */

import { AbrirArquivoFalso } from "../../plataforma/abrir-arquivo/falso";
import type { PortaAbrirUrl } from "../../plataforma/abrir-url/porta";
import { BiometriaFalsa, type RespostaBiometria } from "../../plataforma/biometria/falso";
import { CanalFalso } from "../../plataforma/canais/falso";
import type { ValorCanal } from "../../plataforma/canais/porta";
import { EscalaTextoFixa } from "../../plataforma/escala-texto/falso";
import { GeolocalizacaoFalsa } from "../../plataforma/geolocalizacao/falso";
import type { EstadoPermissaoLocalizacao, Fixo } from "../../plataforma/geolocalizacao/porta";
import { InfoAppFalsa } from "../../plataforma/info-app/falso";
import { NotificacoesLocaisFalsas } from "../../plataforma/notificacoes-locais/falso";
import type { EstadoPermissaoNotificacao } from "../../plataforma/notificacoes-locais/porta";
import { PermissoesFalsas } from "../../plataforma/permissoes/falso";
import type { EstadoPermissao } from "../../plataforma/permissoes/porta";
import type { Portas } from "../../plataforma/portas";

export interface RoteiroFalsos {
  /** Device authentication: whether the phone offers it and how the prompts end. */
  biometria?: { disponivel?: boolean; resposta?: RespostaBiometria };
  /** Answer of the battery-optimisation exemption request. */
  bateria?: EstadoPermissao;
  /** Notification permission (current state and the answer of a request). */
  notificacoes?: EstadoPermissaoNotificacao;
  /** A native alert service that accepts "iniciar" and then reports a fresh token. */
  servicoAlertas?: boolean;
  /** The system text scale. */
  escalaTexto?: number;
  /** The phone's location: switched on, the permission, and the one fix (null: none ever comes). */
  geolocalizacao?: { servico?: boolean; permissao?: EstadoPermissaoLocalizacao; fixo?: Fixo | null };
  /** Addresses off this machine are only recorded, never opened (WhatsApp, payment pages). */
  soGravarUrlsExternas?: boolean;
}

/** The URL launcher of the browser, recording every address it is handed. */
export class AbrirUrlGravado implements PortaAbrirUrl {
  readonly abertas: string[] = [];

  constructor(
    private readonly real: PortaAbrirUrl,
    private readonly soGravarExternas: boolean,
  ) {}

  async abrir(url: string): Promise<boolean> {
    this.abertas.push(url);
    const host = new URL(url).hostname;
    if (this.soGravarExternas && host !== "127.0.0.1" && host !== "localhost") return true;
    return this.real.abrir(url);
  }
}

export interface FalsosNavegador {
  biometria: BiometriaFalsa | null;
  permissoes: PermissoesFalsas | null;
  notificacoesLocais: NotificacoesLocaisFalsas | null;
  canalAlertas: CanalFalso | null;
  geolocalizacao: GeolocalizacaoFalsa | null;
  abrirArquivo: AbrirArquivoFalso;
  abrirUrl: AbrirUrlGravado;
}

declare global {
  interface Window {
    __norvatoRoteiro?: RoteiroFalsos;
    __norvatoFalsos?: FalsosNavegador;
  }
}

/** Applies the test's script to the browser fakes; returns the bundle to use. */
export function instalarFalsos(portas: Portas): Portas {
  const roteiro = window.__norvatoRoteiro ?? {};
  const p: Portas = { ...portas };

  const biometria = new BiometriaFalsa(roteiro.biometria?.disponivel ?? false);
  if (roteiro.biometria?.resposta) biometria.resposta = roteiro.biometria.resposta;
  p.biometria = biometria;
  const permissoes = new PermissoesFalsas();
  if (roteiro.bateria) permissoes.respostas.bateria = roteiro.bateria;
  p.permissoes = permissoes;
  // one answer for the notification permission, whichever port asks
  if (roteiro.notificacoes) {
    permissoes.estados.notificacoes = roteiro.notificacoes;
    permissoes.respostas.notificacoes = roteiro.notificacoes;
    const locais = new NotificacoesLocaisFalsas();
    locais.android = false;
    locais.permissao = roteiro.notificacoes;
    p.notificacoesLocais = locais;
  }
  const abrirArquivo = new AbrirArquivoFalso();
  p.abrirArquivo = abrirArquivo;
  const abrirUrl = new AbrirUrlGravado(portas.abrirUrl, roteiro.soGravarUrlsExternas === true);
  p.abrirUrl = abrirUrl;
  p.infoApp = new InfoAppFalsa();
  p.canalSistema = semNativo(new CanalFalso(portas.canalSistema.nome));
  p.canalAlertas = semNativo(new CanalFalso(portas.canalAlertas.nome));
  if (roteiro.servicoAlertas) {
    const canal = p.canalAlertas as CanalFalso;
    let tokenEm: number | null = null;
    canal.semImplementacao = false;
    canal.responder("iniciar", () => {
      tokenEm = p.relogio.agora();
      return null;
    });
    canal.responder("status", (): ValorCanal => (tokenEm === null ? { semToken: true } : { tokenEm }));
  }

  if (roteiro.geolocalizacao) {
    const geo = new GeolocalizacaoFalsa(() => p.relogio.agora());
    const g = roteiro.geolocalizacao;
    if (g.servico !== undefined) geo.servico = g.servico;
    if (g.permissao) geo.permissao = g.permissao;
    if (g.fixo !== undefined) geo.fixo = g.fixo;
    p.geolocalizacao = geo;
  }

  window.__norvatoFalsos = {
    biometria,
    permissoes,
    notificacoesLocais:
      p.notificacoesLocais instanceof NotificacoesLocaisFalsas ? p.notificacoesLocais : null,
    canalAlertas: p.canalAlertas as CanalFalso,
    geolocalizacao: p.geolocalizacao instanceof GeolocalizacaoFalsa ? p.geolocalizacao : null,
    abrirArquivo,
    abrirUrl,
  };
  p.escalaTexto = new EscalaTextoFixa(roteiro.escalaTexto ?? 1);
  return p;
}

/** A channel whose native side is missing, until the script answers some of its methods. */
function semNativo(canal: CanalFalso): CanalFalso {
  canal.semImplementacao = true;
  return canal;
}
