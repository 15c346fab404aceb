import { horaCurta } from "./formatacao";

export interface EstadoFaixa {
  aoVivo: boolean;
  /** CSS colour of the pill. */
  fundo: string;
  texto: string;
}

/** What the connection strip shows for the live feed's state and the last update (ms or null). */
export function estadoFaixa(conectado: boolean, ultimaAtualizacao: number | null): EstadoFaixa {
  const hora = horaCurta(ultimaAtualizacao);
  return conectado
    ? { aoVivo: true, fundo: "rgba(0, 0, 0, 0.867)", texto: `Ao vivo · ${hora}` }
    : { aoVivo: false, fundo: "#b71c1c", texto: `Reconectando · última ${hora}` };
}
