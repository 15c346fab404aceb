import { navigateCircle, people } from "ionicons/icons";
import { arredondar } from "../../nucleo/api/leitura";
import { BotaoDialogo, CorpoDialogo } from "../mapas/DialogoMapa";
import styles from "./Distancia.module.css";
import { formatarDistancia, type ResultadoDistancia, rotuloDirecao } from "./distancia";

/** North-up compass with the bearing to the vehicle; it does not turn with the phone. */
export function Bussola({ graus }: { graus: number }) {
  return (
    <div
      className={styles.bussola}
      role="img"
      aria-label={`Bússola: veículo na direção ${rotuloDirecao(graus)}`}
    >
      <span className={`${styles.letra} ${styles.norte}`}>N</span>
      <span className={`${styles.letra} ${styles.leste}`}>L</span>
      <span className={`${styles.letra} ${styles.sul}`}>S</span>
      <span className={`${styles.letra} ${styles.oeste}`}>O</span>
      <svg
        className={styles.seta}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ transform: `rotate(${graus}deg)` }}
        data-testid="seta-bussola"
      >
        <path d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71L12 2Z" />
      </svg>
      <span className={styles.eixo} aria-hidden="true" />
    </div>
  );
}

export function DialogoDistancia({
  nome,
  r,
  aoFechar,
  aoComoChegar,
}: {
  nome: string;
  r: ResultadoDistancia;
  aoFechar(): void;
  aoComoChegar(): void;
}) {
  const texto = formatarDistancia(r.metros);
  return (
    <CorpoDialogo
      icone={people}
      corIcone="#ffc107"
      titulo="Distância até o veículo"
      acoes={
        <>
          <BotaoDialogo aoTocar={aoFechar}>Fechar</BotaoDialogo>
          <BotaoDialogo aoTocar={aoComoChegar} cheio icone={navigateCircle}>
            Como chegar
          </BotaoDialogo>
        </>
      }
    >
      <div className={styles.centro}>
        <Bussola graus={r.graus} />
        <div className={styles.distancia}>{texto}</div>
        <div className={styles.direcao}>{`em linha reta · direção ${rotuloDirecao(r.graus)}`}</div>
      </div>
      <p className={styles.frase}>{`${nome} está a ${texto} de você.`}</p>
      <p className={styles.precisao}>
        {`Precisão da sua localização: ~${arredondar(r.precisao)} m. Ela fica só neste aparelho: não é enviada nem guardada.`}
      </p>
    </CorpoDialogo>
  );
}
