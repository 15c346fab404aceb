export { AMBAR, AMBAR_ESCURO, type Argb, type CoresApp, comAlfa, coresApp, css, misturar } from "./cores";
export { type EsquemaCores, esquemaDoTema, type Tema, temaClaro, temaEscuro } from "./esquema";
export {
  CHAVE_MODO_TEMA,
  carregarModoTema,
  configurarModoTema,
  definirModoTema,
  MODOS_TEMA,
  type ModoTema,
  modoEhEscuro,
  modoTema,
} from "./modo-tema";
export {
  configurarPortasVisuais,
  type PortasVisuais,
  portasVisuais,
  useAnimacoesDesligadas,
} from "./portas-visuais";
export { RaizTema, TemaClaro, TemaEscuro, useCores, useCoresCss } from "./tema";
