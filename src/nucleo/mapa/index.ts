export { Atribuicao } from "./Atribuicao";
export { BotaoCamada } from "./BotaoCamada";
export { CamadaBase, ZOOM_MAXIMO_MAPA } from "./CamadaBase";
export { CamadaTilesComCache } from "./camada-tiles";
export { ContextoMapa, MapaLeaflet, useMapa } from "./MapaLeaflet";
export { TileProviderComCache } from "./provedor-tiles";
export { ProvedorServicosMapa, type ServicosMapa, useServicosMapa } from "./servicos-mapa";
