import { carregadorUnico } from "../../plataforma/adiada";
import type { TraccarApi } from "../api/traccar-api";
import type { ApiLogin } from "../login/modelo";
import type { ClienteAlertas } from "../notificacoes/notificacoes";

/**
 * A server client whose code (the client, its live feed and offline cache) is fetched on its first
 * call or on `carregar`, so the first screen starts without it. What the sign-in screen and the
 * alert service call of it waits for that fetch; a failed fetch fails that call and is tried again by
 * the next one. The client itself, for the screens after sign-in, comes from `carregar`.
 */
export class ApiAdiada implements ApiLogin, ClienteAlertas {
  private real: TraccarApi | null = null;
  readonly carregar: () => Promise<TraccarApi>;

  constructor(criar: () => Promise<TraccarApi>) {
    this.carregar = carregadorUnico(() =>
      criar().then((api) => {
        this.real = api;
        return api;
      }),
    );
  }

  /** Nothing was read before the client existed, so nothing came from the cache. */
  get usandoCache(): boolean {
    return this.real?.usandoCache ?? false;
  }

  async login(email: string, senha: string): Promise<string | null> {
    return (await this.carregar()).login(email, senha);
  }

  async getDevices() {
    return (await this.carregar()).getDevices();
  }

  async garantirNotificacoes(): Promise<void> {
    return (await this.carregar()).garantirNotificacoes();
  }

  async gerarTokenAlertas(): Promise<string | null> {
    return (await this.carregar()).gerarTokenAlertas();
  }

  async revogarToken(token: string): Promise<unknown> {
    return (await this.carregar()).revogarToken(token);
  }

  async encerrarSessao(): Promise<void> {
    return (await this.carregar()).encerrarSessao();
  }
}
