export { Atribuicao } from "./Atribuicao";
export { BotaoCamada } from "./BotaoCamada";
export { CamadaBase, ZOOM_MAXIMO_MAPA } from "./CamadaBase";
export { ContextoMapa, MapaLeaflet, useMapa } from "./MapaLeaflet";
export { CamadaTilesComCache, TileProviderComCache } from "./provedor-tiles";
export { ProvedorServicosMapa, type ServicosMapa, useServicosMapa } from "./servicos-mapa";
