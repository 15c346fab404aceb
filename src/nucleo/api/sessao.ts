import type { PortaArmazenamentoSeguro } from "../../plataforma/armazenamento-seguro/porta";
import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import { CacheOffline } from "./cache-offline";
import { lerInteiroDecimal } from "./leitura";

/** An e-mail and its password as stored on the phone. */
export interface Conta {
  email: string;
  senha: string;
}

const CHAVE_EMAIL = "email";
const CHAVE_SENHA = "senha";
const CHAVE_ULTIMO_EMAIL = "ultimo_email";
const CHAVE_ULTIMA_SENHA = "ultima_senha";
const CHAVE_SENHAS = "senhas";
const CHAVE_BIOMETRIA = "bio_login";
const CHAVE_LIMITE = "limite";
const CHAVE_NOTIFICACOES = "notif";
const CHAVE_AJUDA_BATERIA = "ajuda_bateria";
const CHAVE_RECENTES = "emails_recentes";
const CHAVE_FAVORITOS = "favoritos";
const CHAVE_BOAS_VINDAS = "boas_vindas_vista";
const CHAVE_PERMISSOES_PEDIDAS = "permissoes_pedidas_v2";
const MAXIMO_RECENTES = 5;

/** The form an e-mail is compared and stored under: blanks around it and case do not count. */
export function chaveEmail(email: string): string {
  return email.trim().toLowerCase();
}

function mesmaConta(a: string, b: string): boolean {
  return chaveEmail(a) === chaveEmail(b);
}

/**
 * The stored session and the device-local settings: credentials and alert settings in encrypted
 * storage, recent e-mails and offline caches in the plain preferences. One instance per app; no
 * other code reads these keys. Passwords never go to the plain preferences.
 */
export class Sessao {
  private readonly cache: CacheOffline;

  constructor(
    private readonly seguro: PortaArmazenamentoSeguro,
    private readonly preferencias: PortaPreferencias,
  ) {
    this.cache = new CacheOffline(preferencias);
  }

  /** The stored session, or null unless both its e-mail and password exist. */
  async ler(): Promise<Conta | null> {
    return this.lerPar(CHAVE_EMAIL, CHAVE_SENHA);
  }

  /** The account kept at the last sign-out. */
  async ultimo(): Promise<Conta | null> {
    return this.lerPar(CHAVE_ULTIMO_EMAIL, CHAVE_ULTIMA_SENHA);
  }

  async salvar(email: string, senha: string): Promise<void> {
    await this.seguro.escrever(CHAVE_EMAIL, email);
    await this.seguro.escrever(CHAVE_SENHA, senha);
    await this._guardarSenhaDe(email, senha);
  }

  async senhaDe(email: string): Promise<string | null> {
    const senhas = await this._senhas();
    return senhas[chaveEmail(email)] ?? null;
  }

  /** Puts the e-mail first among the recent ones (one entry per address, ignoring case). */
  async lembrarEmail(email: string): Promise<void> {
    const lista = (await this.emailsRecentes()).filter((e) => !mesmaConta(e, email));
    lista.unshift(email);
    await this.preferencias.escrever(CHAVE_RECENTES, JSON.stringify(lista.slice(0, MAXIMO_RECENTES)));
  }

  async emailsRecentes(): Promise<string[]> {
    const texto = await this.preferencias.ler(CHAVE_RECENTES);
    if (!texto) return [];
    try {
      const valor: unknown = JSON.parse(texto);
      return Array.isArray(valor) ? valor.filter((e): e is string => typeof e === "string") : [];
    } catch {
      return [];
    }
  }

  /**
   * Forgets an account on this phone: its recent entry and saved password, and also the last account
   * and the stored session when they name it, so the login screen cannot bring it back.
   */
  async esquecerEmail(email: string): Promise<void> {
    const lista = (await this.emailsRecentes()).filter((e) => !mesmaConta(e, email));
    await this.preferencias.escrever(CHAVE_RECENTES, JSON.stringify(lista));

    const senhas = await this._senhas();
    // entries stored before keys were trimmed too
    delete senhas[email.toLowerCase()];
    delete senhas[chaveEmail(email)];
    await this.seguro.escrever(CHAVE_SENHAS, JSON.stringify(senhas));

    const ultimo = await this.seguro.ler(CHAVE_ULTIMO_EMAIL);
    if (ultimo !== null && mesmaConta(ultimo, email)) {
      await this.seguro.apagar(CHAVE_ULTIMO_EMAIL);
      await this.seguro.apagar(CHAVE_ULTIMA_SENHA);
    }
    const atual = await this.seguro.ler(CHAVE_EMAIL);
    if (atual !== null && mesmaConta(atual, email)) {
      await this.seguro.apagar(CHAVE_EMAIL);
      await this.seguro.apagar(CHAVE_SENHA);
    }
  }

  /** Sign-out: the session becomes the last account; session keys and offline caches go. */
  async apagar(): Promise<void> {
    const conta = await this.ler();
    if (conta) {
      await this.seguro.escrever(CHAVE_ULTIMO_EMAIL, conta.email);
      await this.seguro.escrever(CHAVE_ULTIMA_SENHA, conta.senha);
    }
    await this.seguro.apagar(CHAVE_EMAIL);
    await this.seguro.apagar(CHAVE_SENHA);
    await this.apagarCaches();
  }

  /** Removes the offline lists, which belong to the stored session's account. */
  async apagarCaches(): Promise<void> {
    await this.cache.apagarTudo();
  }

  /** True when on, false when off, null when never chosen. */
  async biometriaLogin(): Promise<boolean | null> {
    const valor = await this.seguro.ler(CHAVE_BIOMETRIA);
    return valor === null ? null : valor === "1";
  }

  async definirBiometriaLogin(ligada: boolean): Promise<void> {
    await this.seguro.escrever(CHAVE_BIOMETRIA, ligada ? "1" : "0");
  }

  /** Speed-alert limit in km/h; 0 (off) when absent or unreadable. */
  async limiteVelocidade(): Promise<number> {
    return lerInteiroDecimal(await this.seguro.ler(CHAVE_LIMITE)) ?? 0;
  }

  async definirLimiteVelocidade(kmh: number): Promise<void> {
    if (!Number.isSafeInteger(kmh)) throw new RangeError(`Limite inválido: ${kmh}`);
    await this.seguro.escrever(CHAVE_LIMITE, String(kmh));
  }

  /** The app's own alerts are on unless switched off explicitly. */
  async notificacoesLigadas(): Promise<boolean> {
    return (await this.seguro.ler(CHAVE_NOTIFICACOES)) !== "off";
  }

  async definirNotificacoes(ligadas: boolean): Promise<void> {
    await this.seguro.escrever(CHAVE_NOTIFICACOES, ligadas ? "on" : "off");
  }

  async ajudaBateriaVista(): Promise<boolean> {
    return (await this.seguro.ler(CHAVE_AJUDA_BATERIA)) === "1";
  }

  async marcarAjudaBateria(): Promise<void> {
    await this.seguro.escrever(CHAVE_AJUDA_BATERIA, "1");
  }

  /** The favourite vehicles' ids; none when never stored, null when unreadable. */
  async favoritos(): Promise<string[] | null> {
    const texto = await this.preferencias.ler(CHAVE_FAVORITOS);
    if (texto === null) return [];
    try {
      const valor: unknown = JSON.parse(texto);
      return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === "string") : null;
    } catch {
      return null;
    }
  }

  async guardarFavoritos(ids: Iterable<string>): Promise<void> {
    await this.preferencias.escrever(CHAVE_FAVORITOS, JSON.stringify([...ids]));
  }

  /** The welcome tour was seen on this phone (only ever set to true; missing counts as not seen). */
  async boasVindasVista(): Promise<boolean> {
    return (await this.preferencias.ler(CHAVE_BOAS_VINDAS)) === "true";
  }

  async marcarBoasVindasVista(): Promise<void> {
    await this.preferencias.escrever(CHAVE_BOAS_VINDAS, "true");
  }

  /** The first-use permission requests went through (or found nothing missing) on this phone. */
  async permissoesPedidas(): Promise<boolean> {
    return (await this.preferencias.ler(CHAVE_PERMISSOES_PEDIDAS)) === "true";
  }

  async marcarPermissoesPedidas(): Promise<void> {
    await this.preferencias.escrever(CHAVE_PERMISSOES_PEDIDAS, "true");
  }

  private async lerPar(chaveEmail: string, chaveSenha: string): Promise<Conta | null> {
    const email = await this.seguro.ler(chaveEmail);
    const senha = await this.seguro.ler(chaveSenha);
    return email !== null && senha !== null ? { email, senha } : null;
  }

  /** Saved passwords by lower-case e-mail; anything unreadable counts as none saved. */
  private async _senhas(): Promise<Record<string, string>> {
    try {
      const texto = await this.seguro.ler(CHAVE_SENHAS);
      if (!texto) return Object.create(null);
      const valor: unknown = JSON.parse(texto);
      if (typeof valor !== "object" || valor === null || Array.isArray(valor)) return Object.create(null);
      // no prototype: a stored "__proto__" key stays an ordinary entry
      const senhas: Record<string, string> = Object.create(null);
      for (const [chave, senha] of Object.entries(valor)) senhas[chave] = String(senha);
      return senhas;
    } catch {
      return Object.create(null);
    }
  }

  private async _guardarSenhaDe(email: string, senha: string): Promise<void> {
    const senhas = await this._senhas();
    senhas[chaveEmail(email)] = senha;
    await this.seguro.escrever(CHAVE_SENHAS, JSON.stringify(senhas));
  }
}
