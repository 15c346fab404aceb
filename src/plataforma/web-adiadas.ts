import { AbrirArquivoIndisponivel } from "./abrir-arquivo/web";
import type { PortasAdiadas } from "./adiada";
import { AreaTransferenciaWeb } from "./area-transferencia/web";
import { ArquivosWeb } from "./arquivos/web";
import { CompartilharWeb } from "./compartilhar/web";
import { GeolocalizacaoWeb } from "./geolocalizacao/web";
import { HttpRelay } from "./http/web";
import { InfoAppWeb } from "./info-app/web";
import { PermissoesWeb } from "./permissoes/web";
import type { PortaRelogio } from "./relogio/porta";
import { SeletorArquivoWeb } from "./seletor-arquivo/web";
import { criarWebSocketNavegador } from "./websocket/worker";

/** The browser's adapters that the first screen does not use (see `portasAdiadas`). */
export function criarAdiadasNavegador(relogio: PortaRelogio): PortasAdiadas {
  const arquivos = new ArquivosWeb(relogio);
  return {
    http: new HttpRelay(relogio),
    webSocket: criarWebSocketNavegador(relogio),
    arquivos,
    permissoes: new PermissoesWeb(),
    abrirArquivo: new AbrirArquivoIndisponivel(),
    compartilhar: new CompartilharWeb(arquivos, relogio),
    infoApp: new InfoAppWeb(),
    areaTransferencia: new AreaTransferenciaWeb(),
    seletorArquivo: new SeletorArquivoWeb(),
    geolocalizacao: new GeolocalizacaoWeb(relogio),
  };
}
