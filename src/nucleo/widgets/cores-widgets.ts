import { type Argb, type CoresApp, comAlfa, misturar } from "../tema/cores";

/** Ink of a badge: its colour mixed 45 % towards white (dark theme) or 35 % towards black (light). */
export function tintaSelo(cor: Argb, escuro: boolean): Argb {
  return escuro ? misturar(cor, 0xffffffff, 0.45) : misturar(cor, 0xff000000, 0.35);
}

export interface VisualSelo {
  tinta: Argb;
  fundo: Argb;
  borda: Argb;
}

export function visualSelo(cor: Argb, escuro: boolean): VisualSelo {
  return { tinta: tintaSelo(cor, escuro), fundo: comAlfa(cor, 0.18), borda: comAlfa(cor, 0.6) };
}

export interface VisualAcaoIcone {
  circulo: Argb;
  icone: Argb;
  rotulo: Argb;
}

/** Colours of a round icon action by state and brightness. */
export function visualAcaoIcone(cores: CoresApp, ativa: boolean, cor?: Argb): VisualAcaoIcone {
  if (!ativa) {
    return {
      circulo: cores.escuro ? 0xff1a1a1a : 0xfff0f0f3,
      icone: cores.corDesativado,
      rotulo: cores.corDesativado,
    };
  }
  return {
    circulo: cores.escuro ? 0xff262626 : 0xffe8e8ed,
    icone: cor ?? cores.corTexto,
    rotulo: cores.corTexto2,
  };
}
