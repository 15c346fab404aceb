/**
 * The stand-in's stored state beside the fleet itself: users, permission links, geofences,
 * notifications, queued commands, server settings. Everything is in memory.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { distanciaDaLinha } from "./frota/cercas";
import type { Frota, Json, ObjetoJson } from "./frota/tipos";
import { dataServidor, recusa } from "./http";

/**
 * `semear` creates one user from each entry and stores a salted hash in place of the password.
 */
export const CONTAS_DEMO = {
  cliente: { email: "cliente@norvato.com.br", senha: "cliente123", nome: "Cliente Demonstração" },
  admin: { email: "admin@norvato.com.br", senha: "admin123", nome: "Administrador Norvato" },
} as const;

/**
 * Salt and hash sit beside `dados`, not in it, so handing `dados` to a caller does not expose
 * them. A null hash means the user cannot sign in with a password.
 */
interface RegistroUsuario {
  dados: ObjetoJson;
  sal: Buffer;
  hash: Buffer | null;
}

/**
 * The same password and salt give the same 32 bytes, which lets `conferirSenha` recompute and
 * compare. Changing the length or cost makes hashes already held in memory useless.
 */
function hashSenha(senha: string, sal: Buffer): Buffer {
  // cheap parameters: the stand-in signs in on every test
  return scryptSync(senha, sal, 32, { N: 1024 });
}

/**
 * Builds a new object on each call, nested `attributes` included, so users never share state
 * through the defaults.
 */
export function usuarioPadrao(id: number, nome: string, email: string): ObjetoJson {
  return {
    id,
    name: nome,
    login: null,
    email,
    phone: null,
    readonly: false,
    administrator: false,
    map: null,
    latitude: 0,
    longitude: 0,
    zoom: 0,
    password: null,
    coordinateFormat: null,
    disabled: false,
    expirationTime: null,
    deviceLimit: -1,
    userLimit: 0,
    deviceReadonly: false,
    limitCommands: false,
    disableReports: false,
    fixedEmail: false,
    poiLayer: null,
    totpKey: null,
    temporary: false,
    attributes: {},
  };
}

/**
 * Derived from the defaults, so a field added to `usuarioPadrao` appears here too. The arguments
 * are dummies, since only the keys are used.
 */
export const CAMPOS_USUARIO = Object.keys(usuarioPadrao(0, "", ""));

export function servidorPadrao(): ObjetoJson {
  return {
    id: 1,
    registration: false,
    readonly: false,
    deviceReadonly: false,
    limitCommands: false,
    disableReports: false,
    fixedEmail: false,
    map: null,
    bingKey: null,
    mapUrl: null,
    overlayUrl: null,
    poiLayer: null,
    latitude: -23.5505,
    longitude: -46.6333,
    zoom: 12,
    forceSettings: false,
    coordinateFormat: null,
    announcement: null,
    version: "6.9",
    emailEnabled: false,
    textEnabled: false,
    geocoderEnabled: false,
    openIdEnabled: false,
    openIdForce: false,
    storageSpace: null,
    newServer: false,
    attributes: {},
  };
}

/** Permission links `tc_<owner>_<property>`, each a set of "ownerId:propertyId". */
export class Permissoes {
  /**
   * Keys look like `user_device` and members like `2:5`, meaning user 2 is linked to device 5.
   */
  private tabelas = new Map<string, Set<string>>();

  /**
   * Creates the table on first use, even for a read, and returns the live set, so `ligar` and
   * `desligar` change the stored links directly.
   */
  private tabela(dono: string, prop: string): Set<string> {
    // The underscore is split again in `removerObjeto`, so type names must not contain one.
    const nome = `${dono}_${prop}`;
    let t = this.tabelas.get(nome);
    if (!t) {
      t = new Set();
      this.tabelas.set(nome, t);
    }
    return t;
  }

  ligar(dono: string, donoId: number, prop: string, propId: number): void {
    // Pairs are stored as strings because a set compares them by value: linking the same pair
    // twice leaves one entry, where arrays would pile up as duplicates.
    this.tabela(dono, prop).add(`${donoId}:${propId}`);
  }

  desligar(dono: string, donoId: number, prop: string, propId: number): void {
    this.tabela(dono, prop).delete(`${donoId}:${propId}`);
  }

  tem(dono: string, donoId: number, prop: string, propId: number): boolean {
    return this.tabela(dono, prop).has(`${donoId}:${propId}`);
  }

  /** Property ids linked to an owner. */
  de(dono: string, donoId: number, prop: string): number[] {
    // Scans the whole table and keeps insertion order. With `1:5`, `2:5` and `2:7` stored, owner 2
    // gives [5, 7], while `donosDe` for property 5 gives [1, 2].
    const saida: number[] = [];
    for (const par of this.tabela(dono, prop)) {
      const [a, b] = par.split(":").map(Number);
      if (a === donoId) saida.push(b);
    }
    return saida;
  }

  /** Owner ids linked to a property. */
  donosDe(dono: string, prop: string, propId: number): number[] {
    const saida: number[] = [];
    for (const par of this.tabela(dono, prop)) {
      const [a, b] = par.split(":").map(Number);
      if (b === propId) saida.push(a);
    }
    return saida;
  }

  /** Every link of a table, for the admin's GET /api/permissions. */
  pares(dono: string, prop: string): [number, number][] {
    return [...this.tabela(dono, prop)].map((p) => p.split(":").map(Number) as [number, number]);
  }

  /** Cascade: drops every link that names the object. */
  removerObjeto(tipo: string, id: number): void {
    // The object can stand on either side of a link, so every table is checked. Removing device 5
    // drops `2:5` from `user_device` and `5:3` from `device_notification`, but leaves `2:5` in
    // `user_notification`.
    for (const [nome, t] of this.tabelas) {
      const [dono, prop] = nome.split("_");
      // Walks a copy of the set, so deleting entries does not disturb the loop.
      for (const par of [...t]) {
        const [a, b] = par.split(":").map(Number);
        if ((dono === tipo && a === id) || (prop === tipo && b === id)) t.delete(par);
      }
    }
  }
}

export interface ComandoNaFila {
  id: number;
  deviceId: number;
  type: string;
  textChannel: boolean;
  attributes: ObjetoJson;
}

/**
 * Records live in maps keyed by id, and the relations between them only in `permissoes`, so
 * deleting a record from its map leaves its links until `removerObjeto` runs. A new instance has
 * no users until `semear` is called. Changes to geofences or their links reach the fleet when
 * `sincronizarCercas` is called; the methods that create them do not call it.
 */
export class Estado {
  usuarios = new Map<number, RegistroUsuario>();
  permissoes = new Permissoes();
  cercas = new Map<number, ObjetoJson>();
  notificacoes = new Map<number, ObjetoJson>();
  fila: ComandoNaFila[] = [];
  servidor: ObjetoJson = servidorPadrao();
  /** Edits of stored device columns, laid over what the fleet reports. */
  edicoesDispositivo = new Map<number, ObjetoJson>();
  /** A deployment of the service that answers 403 when sharing is off (the real server: 400). */
  compartilhamento403 = false;
  /**
   * The JSON of an empty list, so a first synchronisation without geofences does not call the
   * fleet.
   */
  private assinaturaCercas = "[]";
  /**
   * The counters only go up, so an id is not reused after its record is deleted.
   */
  private proximoId = { usuario: 1, cerca: 1, notificacao: 1, fila: 1 };

  constructor(readonly frota: Frota) {}

  /**
   * Meant to run once on a fresh instance, where the admin gets id 1 and the customer id 2. A
   * second run would add both accounts again under new ids.
   */
  semear(): void {
    const admin = this.criarUsuario(
      {
        ...usuarioPadrao(0, CONTAS_DEMO.admin.nome, CONTAS_DEMO.admin.email),
        administrator: true,
        userLimit: -1,
      },
      CONTAS_DEMO.admin.senha,
    );
    const cliente = this.criarUsuario(
      {
        ...usuarioPadrao(0, CONTAS_DEMO.cliente.nome, CONTAS_DEMO.cliente.email),
        phone: "+5511987654321",
        attributes: { timezone: "America/Sao_Paulo", speedUnit: "kmh" },
      },
      CONTAS_DEMO.cliente.senha,
    );
    const ids = this.frota.dispositivos().map((d) => Number(d.id));
    // the customer sees most vehicles but not all: every seventh one (and at least the last) stays out
    const fora = new Set(ids.filter((_, i) => i % 7 === 6));
    // Covers fleets of fewer than seven vehicles. With 20 devices, indexes 6 and 13 stay out and
    // the customer gets 18; with 4, only the last stays out; a single device is still linked.
    if (fora.size === 0 && ids.length > 1) fora.add(ids[ids.length - 1]);
    for (const id of ids) {
      // The admin needs real links as well, because `idsAcessiveis` looks at links and not at the
      // administrator flag.
      this.permissoes.ligar("user", Number(admin.id), "device", id);
      if (!fora.has(id)) this.permissoes.ligar("user", Number(cliente.id), "device", id);
    }
  }

  // --- users ---------------------------------------------------------------------------

  criarUsuario(dados: ObjetoJson, senha: string | null): ObjetoJson {
    // The new id overrides the one in `dados`, which is why callers can pass 0. The password field
    // is blanked, and an empty password counts as none, leaving a null hash.
    const id = this.proximoId.usuario++;
    const sal = randomBytes(16);
    const registro: RegistroUsuario = {
      dados: { ...dados, id, password: null },
      sal,
      hash: senha ? hashSenha(senha, sal) : null,
    };
    this.usuarios.set(id, registro);
    // Returns the stored object itself, so a caller that changes it changes the user.
    return registro.dados;
  }

  usuario(id: number): ObjetoJson | undefined {
    return this.usuarios.get(id)?.dados;
  }

  /**
   * An unknown id is ignored without an error. The data object is replaced, not updated, so
   * references taken earlier go stale. A null or empty password keeps the current hash.
   */
  substituirUsuario(id: number, dados: ObjetoJson, senha: string | null): void {
    const r = this.usuarios.get(id);
    if (!r) return;
    r.dados = { ...dados, id, password: null };
    if (senha) r.hash = hashSenha(senha, r.sal);
  }

  /** The sign-in check: e-mail or login, trimmed, case-insensitive. */
  conferirSenha(email: string, senha: string): ObjetoJson | null {
    const alvo = email.trim().toLowerCase();
    for (const r of this.usuarios.values()) {
      const e = String(r.dados.email ?? "").toLowerCase();
      const l = String(r.dados.login ?? "").toLowerCase();
      // Most users have no login, which becomes an empty string here. Without the extra test, a
      // blank input would match the first such user.
      if (e !== alvo && (l === "" || l !== alvo)) continue;
      // The first matching user decides the result; later users with the same e-mail or login are
      // not tried.
      if (!r.hash) return null;
      const h = hashSenha(senha, r.sal);
      // `timingSafeEqual` throws when the lengths differ, which cannot happen here because both
      // hashes come from `hashSenha`.
      return timingSafeEqual(h, r.hash) ? r.dados : null;
    }
    return null;
  }

  /** Disabled or past its expiration: cannot authenticate. */
  usuarioBloqueado(u: ObjetoJson, agoraMs: number): boolean {
    if (u.disabled === true) return true;
    // A missing or unreadable date becomes NaN and does not block the user. An expiration equal to
    // the current time does not block yet either, as the comparison is strict.
    const exp = typeof u.expirationTime === "string" ? Date.parse(u.expirationTime) : Number.NaN;
    return Number.isFinite(exp) && exp < agoraMs;
  }

  idsAdmins(): number[] {
    return [...this.usuarios.values()]
      .filter((r) => r.dados.administrator === true)
      .map((r) => Number(r.dados.id));
  }

  ehAdmin(u: ObjetoJson): boolean {
    return u.administrator === true;
  }

  /** Server flag OR user flag; administrators are exempt. */
  restrito(u: ObjetoJson, flag: "readonly" | "deviceReadonly" | "limitCommands" | "disableReports"): boolean {
    // The exemption comes first, so even a server-wide `readonly` leaves administrators able to
    // write. Only a literal `true` sets a flag.
    if (this.ehAdmin(u)) return false;
    return this.servidor[flag] === true || u[flag] === true;
  }

  exigirAdmin(u: ObjetoJson): void {
    if (!this.ehAdmin(u)) throw recusa("Administrator access required");
  }

  exigirEscrita(u: ObjetoJson): void {
    if (this.restrito(u, "readonly")) throw recusa("Account is readonly");
  }

  // --- devices -------------------------------------------------------------------------

  dispositivo(id: number): ObjetoJson | undefined {
    const d = this.frota.dispositivo(id);
    if (!d) return undefined;
    const edicao = this.edicoesDispositivo.get(id);
    // The merge is shallow and builds a new object: the fleet's own stays unchanged, but an edited
    // `attributes` replaces the whole reported one. Edits for a device the fleet does not know
    // have no effect.
    return edicao ? { ...d, ...edicao } : d;
  }

  dispositivos(): ObjetoJson[] {
    return this.frota.dispositivos().map((d) => this.dispositivo(Number(d.id)) ?? d);
  }

  /** Ids of the devices the user reaches: direct links and links to the device's group. */
  idsAcessiveis(u: ObjetoJson): Set<number> {
    const uid = Number(u.id);
    const ids = new Set(this.permissoes.de("user", uid, "device"));
    const grupos = new Set(this.permissoes.de("user", uid, "group"));
    // Group membership is read from the merged devices, so an edited `groupId` changes who reaches
    // the device at once. Users without group links skip the scan.
    if (grupos.size > 0) {
      for (const d of this.dispositivos()) if (grupos.has(Number(d.groupId))) ids.add(Number(d.id));
    }
    return ids;
  }

  podeVerDispositivo(u: ObjetoJson, id: number): boolean {
    return this.idsAcessiveis(u).has(id);
  }

  /** An administrator reaches every existing device, anyone else the linked ones. */
  alcancaDispositivo(u: ObjetoJson, id: number): boolean {
    // Being an administrator is not enough for an id the fleet does not know; that case falls
    // through to the links.
    return (this.ehAdmin(u) && this.frota.dispositivo(id) !== undefined) || this.podeVerDispositivo(u, id);
  }

  exigirDispositivo(u: ObjetoJson, id: number): void {
    if (!this.alcancaDispositivo(u, id)) throw recusa("Device access denied");
  }

  /** Users who reach a device (for the live feed). */
  usuariosDoDispositivo(deviceId: number): number[] {
    // Recomputes the reachable set for each user on every call. Administrators appear only if they
    // hold a link, since this does not go through `alcancaDispositivo`.
    const saida: number[] = [];
    for (const [id, r] of this.usuarios) if (this.idsAcessiveis(r.dados).has(deviceId)) saida.push(id);
    return saida;
  }

  // --- geofences, notifications, queue -------------------------------------------------

  novaCerca(dados: ObjetoJson): ObjetoJson {
    // The id comes last in the spread, so an id sent by the caller is overridden.
    const c = { ...dados, id: this.proximoId.cerca++ };
    this.cercas.set(Number(c.id), c);
    return c;
  }

  novaNotificacao(dados: ObjetoJson): ObjetoJson {
    const n = { ...dados, id: this.proximoId.notificacao++ };
    this.notificacoes.set(Number(n.id), n);
    return n;
  }

  /** Hands the geofences and their device links to the fleet, which computes geofenceIds and events. */
  sincronizarCercas(): void {
    // The method is optional on a fleet; one without it simply gets no geofences.
    if (!this.frota.definirCercas) return;
    const dispositivos = this.dispositivos();
    const lista = [...this.cercas.values()].map((c) => {
      const id = Number(c.id);
      const diretos = new Set(this.permissoes.donosDe("device", "geofence", id));
      const grupos = new Set(this.permissoes.donosDe("group", "geofence", id));
      // Index `i` still points at the right device in the filter because `map` keeps the order. A
      // geofence without links gets an empty list, not a missing one.
      const deviceIds = dispositivos
        .map((d) => Number(d.id))
        .filter((d, i) => diretos.has(d) || grupos.has(Number(dispositivos[i].groupId)));
      return { id, area: String(c.area ?? ""), deviceIds, distanciaLinha: distanciaDaLinha(c) };
    });
    // the fleet keeps a version per call: hand over only real changes
    const assinatura = JSON.stringify(lista);
    // Compares id, area, devices and line distance as JSON, so renaming a geofence does not
    // trigger a call, while a new link or a change of order does.
    if (assinatura === this.assinaturaCercas) return;
    this.assinaturaCercas = assinatura;
    this.frota.definirCercas(lista);
  }

  enfileirar(deviceId: number, type: string, attributes: ObjetoJson): ComandoNaFila {
    const c = { id: this.proximoId.fila++, deviceId, type, textChannel: false, attributes };
    this.fila.push(c);
    return c;
  }

  /**
   * Whether an event reaches a user's socket: a notification of its type with `web` applies to the
   * device (linked to it, or `always` and linked to the user) and is linked to the user.
   */
  eventoParaWeb(evento: ObjetoJson, usuarioId: number): boolean {
    const deviceId = Number(evento.deviceId);
    const tipo = String(evento.type);
    const u = this.usuario(usuarioId);
    // An unknown user or a device out of reach ends the check before any notification is read.
    if (!u || !this.idsAcessiveis(u).has(deviceId)) return false;
    const doUsuario = new Set(this.permissoes.de("user", usuarioId, "notification"));
    const doDispositivo = new Set(this.permissoes.de("device", deviceId, "notification"));
    for (const n of this.notificacoes.values()) {
      const id = Number(n.id);
      if (n.type !== tipo || !doUsuario.has(id)) continue;
      // Entries are compared whole and without trimming: `mail,web` matches, while `webhook` or
      // `mail, web` with a space does not.
      const notificadores = String(n.notificators ?? "").split(",");
      if (!notificadores.includes("web")) continue;
      if (n.always === true || doDispositivo.has(id)) return true;
    }
    return false;
  }
}

/** Summary text of an event as the web notificator adds it under attributes.message. */
export function mensagemEvento(evento: ObjetoJson, nomeDispositivo: string, fusoHorario: string): string {
  // A missing or unreadable time gives an empty text and the message ends after "at". Otherwise
  // the Swedish locale yields year-first dates: 18:00Z on 2 December 2026 in America/Sao_Paulo
  // becomes `2026-12-02 15:00:00`. An unknown time zone name makes `toLocaleString` throw.
  const quando = new Date(Date.parse(String(evento.eventTime)));
  const texto = Number.isNaN(quando.getTime())
    ? ""
    : quando.toLocaleString("sv-SE", { timeZone: fusoHorario }).replace("T", " ");
  const a = (evento.attributes ?? {}) as Record<string, Json>;
  switch (evento.type) {
    case "ignitionOn":
      return `${nomeDispositivo} ignition ON at ${texto}`;
    case "ignitionOff":
      return `${nomeDispositivo} ignition OFF at ${texto}`;
    case "commandResult":
      return `${nomeDispositivo} command result received: ${String(a.result ?? "")} at ${texto}`;
    case "alarm":
      return `${nomeDispositivo} alarm: ${String(a.alarm ?? "")} at ${texto}`;
    case "deviceOverspeed":
      return `${nomeDispositivo} exceeds the speed at ${texto}`;
    // Other types appear under their raw type name, so a new event type still gets a message.
    default:
      return `${nomeDispositivo} ${String(evento.type)} at ${texto}`;
  }
}

export { dataServidor };
