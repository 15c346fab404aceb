export { Atribuicao } from "./atribuicao";
export { BotaoCamada } from "./botao-camada";
export { CamadaBase, ZOOM_MAXIMO_MAPA } from "./camada-base";
export { ContextoMapa, MapaLeaflet, useMapa } from "./contexto";
export { CamadaTilesComCache, provedorTilesPadrao, TileProviderComCache } from "./provedor-tiles";
