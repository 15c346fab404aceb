export { Atribuicao } from "./atribuicao";
export { BotaoCamada } from "./botao-camada";
export { CamadaBase, ZOOM_MAXIMO_MAPA } from "./camada-base";
export { ContextoMapa, MapaLeaflet, useMapa } from "./contexto";
export { CamadaTilesComCache, TileProviderComCache } from "./provedor-tiles";
export { ProvedorServicosMapa, type ServicosMapa, useServicosMapa } from "./servicos-mapa";
