import type { Conta } from "../api/sessao";

/** What the tour's flag needs of `Sessao`, which keeps it. */
export interface SessaoBoasVindas {
  ler(): Promise<Conta | null>;
  emailsRecentes(): Promise<string[]>;
  boasVindasVista(): Promise<boolean>;
  marcarBoasVindasVista(): Promise<void>;
}

/** Whether the welcome tour shows: once per phone, never on a phone already in use. */
export class MarcaBoasVindas {
  constructor(private readonly sessao: SessaoBoasVindas) {}

  boasVindasVista(): Promise<boolean> {
    return this.sessao.boasVindasVista();
  }

  marcarBoasVindasVista(): Promise<void> {
    return this.sessao.marcarBoasVindasVista();
  }

  /** A phone already in use (recent e-mails or a stored session) never sees the tour. Never raises. */
  async dispensarBoasVindasSeJaUsava(): Promise<void> {
    try {
      if (await this.boasVindasVista()) return;
      if ((await this.sessao.emailsRecentes()).length > 0 || (await this.sessao.ler()) !== null)
        await this.marcarBoasVindasVista();
    } catch {
      // the tour is then shown as on a new phone
    }
  }
}
