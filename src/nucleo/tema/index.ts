export { AMBAR, AMBAR_ESCURO, type Argb, type CoresApp, comAlfa, coresApp, css, misturar } from "./cores";
export { type EsquemaCores, esquemaDoTema, type Tema, temaClaro, temaEscuro } from "./esquema";
export {
  CHAVE_MODO_TEMA,
  MODOS_TEMA,
  type ModoTema,
  modoEhEscuro,
  PreferenciaModoTema,
} from "./modo-tema";
export {
  type PortasVisuais,
  ProvedorPortasVisuais,
  useAnimacoesDesligadas,
  usePortasVisuais,
} from "./portas-visuais";
export { RaizTema, TemaClaro, TemaEscuro, useCores, useCoresCss } from "./tema";
