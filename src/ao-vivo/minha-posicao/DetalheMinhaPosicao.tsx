import { locate } from "ionicons/icons";
import { arredondar } from "../../nucleo/api/leitura";
import type { Fixo } from "../../plataforma/geolocalizacao/porta";
import { BotaoDialogo, CorpoDialogo } from "../mapas/DialogoMapa";
import styles from "./MinhaPosicao.module.css";

/** The fix as it was when the marker was tapped. */
export function DetalheMinhaPosicao({ fixo, aoFechar }: { fixo: Fixo; aoFechar(): void }) {
  return (
    <CorpoDialogo
      icone={locate}
      corIcone="#03a9f4"
      titulo="Você está aqui"
      acoes={<BotaoDialogo aoTocar={aoFechar}>Fechar</BotaoDialogo>}
    >
      <p className={styles.precisao}>{`Precisão: ~${arredondar(fixo.precisao)} m`}</p>
      <p className={styles.coordenadas}>
        {`Latitude ${fixo.latitude.toFixed(6)}`}
        <br />
        {`Longitude ${fixo.longitude.toFixed(6)}`}
      </p>
      <p className={styles.aviso}>Sua localização fica só neste aparelho: não é enviada nem guardada.</p>
    </CorpoDialogo>
  );
}
