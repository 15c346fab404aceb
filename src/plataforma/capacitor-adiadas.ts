import { AbrirArquivoCapacitor } from "./abrir-arquivo/capacitor";
import type { PortasAdiadas } from "./adiada";
import { AreaTransferenciaCapacitor } from "./area-transferencia/capacitor";
import { ArquivosCapacitor } from "./arquivos/capacitor";
import { CompartilharCapacitor } from "./compartilhar/capacitor";
import { GeolocalizacaoCapacitor } from "./geolocalizacao/capacitor";
import { HttpCapacitor } from "./http/capacitor";
import { InfoAppCapacitor } from "./info-app/capacitor";
import { PermissoesCapacitor } from "./permissoes/capacitor";
import type { PortaRelogio } from "./relogio/porta";
import { SeletorArquivoCapacitor } from "./seletor-arquivo/capacitor";
import { criarWebSocketNavegador } from "./websocket/worker";

/** The phone's adapters that the first screen does not use (see `portasAdiadas`). */
export function criarAdiadasCapacitor(relogio: PortaRelogio): PortasAdiadas {
  return {
    http: new HttpCapacitor(relogio),
    // the WebView's own socket: the feed authenticates it with a short-lived token in the address
    // the WebView's own socket, read in a worker: the feed authenticates it with a short-lived token in the address
    webSocket: criarWebSocketNavegador(relogio),
    arquivos: new ArquivosCapacitor(),
    permissoes: new PermissoesCapacitor(),
    abrirArquivo: new AbrirArquivoCapacitor(),
    compartilhar: new CompartilharCapacitor(),
    infoApp: new InfoAppCapacitor(),
    areaTransferencia: new AreaTransferenciaCapacitor(),
    seletorArquivo: new SeletorArquivoCapacitor(),
    geolocalizacao: new GeolocalizacaoCapacitor(relogio),
  };
}
