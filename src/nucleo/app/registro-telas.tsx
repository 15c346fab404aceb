import { createContext, useContext } from "react";
import type { TelasHome } from "../../ao-vivo/home/telas";
import { Notificador } from "../notificador";

/**
 * The screens the home opens, built from their own chunk: the sign-in form does not wait for them.
 * `carregar` fetches and registers them once; the home route waits for it before it shows.
 */
export class RegistroTelas {
  readonly telas = new Notificador<TelasHome>({});
  private carga: Promise<void> | null = null;

  constructor(private readonly criar: () => Promise<TelasHome>) {}

  carregar(): Promise<void> {
    this.carga ??= this.criar().then(
      (telas) => {
        this.telas.valor = telas;
      },
      (erro: unknown) => {
        // a failed fetch may be tried again by the next caller
        this.carga = null;
        throw erro;
      },
    );
    return this.carga;
  }
}

const ContextoRegistro = createContext<RegistroTelas | null>(null);
export const ProvedorRegistroTelas = ContextoRegistro.Provider;

export function useRegistroTelas(): RegistroTelas {
  const r = useContext(ContextoRegistro);
  if (!r) throw new Error("useRegistroTelas fora do NorvatoApp");
  return r;
}
