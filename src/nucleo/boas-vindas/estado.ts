import type { PortaPreferencias } from "../../plataforma/preferencias/porta";
import type { Conta } from "../api/sessao";

/** Preference: the welcome tour was seen on this phone (only ever set to true). */
export const CHAVE_BOAS_VINDAS = "boas_vindas_vista";

/** The tour's flag in the plain preferences; missing counts as not seen. */
export class MarcaBoasVindas {
  constructor(
    private readonly preferencias: PortaPreferencias,
    private readonly sessao: { ler(): Promise<Conta | null>; emailsRecentes(): Promise<string[]> },
  ) {}

  async boasVindasVista(): Promise<boolean> {
    return (await this.preferencias.ler(CHAVE_BOAS_VINDAS)) === "true";
  }

  async marcarBoasVindasVista(): Promise<void> {
    await this.preferencias.escrever(CHAVE_BOAS_VINDAS, "true");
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
