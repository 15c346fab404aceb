import {
  batteryDead,
  batteryFull,
  cloudOffline,
  flash,
  key,
  speedometer,
  star,
  starOutline,
  wifi,
} from "ionicons/icons";
import { memo } from "react";
import { IconeVeiculo } from "../../nucleo/api/IconeVeiculo";
import { visualStatus } from "../../nucleo/api/icone-veiculo";
import { arredondar, lerTexto } from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import type { Argb } from "../../nucleo/tema/cores";
import { IconeMascara, PulsoAoMudar, Selo } from "../../nucleo/widgets";
import styles from "./HomePage.module.css";
import {
  atualizadoHa,
  bateria,
  faixaBateria,
  ignicao,
  kmh,
  mesmoConteudoCartao,
  seloVelocidade,
  statusTexto,
  tituloCartao,
  ultima,
} from "./lista";

const VERDE_ACENTO: Argb = 0xff00c853;
const VERMELHO_ACENTO: Argb = 0xffff5252;
const LARANJA_ACENTO: Argb = 0xffff9100;
const AMBAR: Argb = 0xffffc107;
const COR_BATERIA = { verde: VERDE_ACENTO, laranja: LARANJA_ACENTO, vermelho: VERMELHO_ACENTO } as const;

export interface PropsCartaoVeiculo {
  device: Device;
  posicao: Position | undefined;
  favorito: boolean;
  /** Now, ms since the epoch, for the "atualizado há" line. */
  agora: number;
  aoTocar(device: Device): void;
  aoFavoritar(id: string): void;
  /** Absent while the quick summary is not part of the app. */
  aoResumo?: (device: Device) => void;
}

/** A card draws again only when something it shows changed. */
function mesmoCartao(a: PropsCartaoVeiculo, b: PropsCartaoVeiculo): boolean {
  return (
    a.favorito === b.favorito &&
    a.agora === b.agora &&
    a.aoTocar === b.aoTocar &&
    a.aoFavoritar === b.aoFavoritar &&
    a.aoResumo === b.aoResumo &&
    mesmoConteudoCartao(a.device, a.posicao, b.device, b.posicao)
  );
}

/** One vehicle of the home list. Server texts go in as text only. */
export const CartaoVeiculo = memo(function CartaoVeiculo(p: PropsCartaoVeiculo) {
  const { device, posicao } = p;
  const id = lerTexto(device.id) ?? "";
  const status = statusTexto(device);
  const { palavra, cor: corStatus } = visualStatus(status);
  const ign = ignicao(posicao);
  const nivel = bateria(posicao);
  const velocidade = seloVelocidade(device, posicao);
  const titulo = tituloCartao(device);
  return (
    // a tap on the card's margins opens the map too; the keyboard reaches it through the inner button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the inner button is the keyboard's way in
    // biome-ignore lint/a11y/noStaticElementInteractions: same as above
    <div className={styles.cartaoVeiculo} data-cartao-veiculo onClick={() => p.aoTocar(device)}>
      <button
        type="button"
        className={styles.cartaoAbrir}
        onClick={(e) => {
          e.stopPropagation();
          p.aoTocar(device);
        }}
      >
        <span className={styles.cartaoIcone}>
          <IconeVeiculo categoria={lerTexto(device.category)} status={status} tamanho={46} />
        </span>
        <span className={styles.cartaoCorpo}>
          <span className={styles.cartaoTitulo} data-cartao-titulo>
            {titulo}
          </span>
          <span className={styles.cartaoSelos}>
            <PulsoAoMudar
              valor={palavra}
              selo={
                <Selo texto={palavra} cor={corStatus} icone={status === "online" ? wifi : cloudOffline} />
              }
            />
            {ign === undefined ? null : (
              <Selo
                texto={ign ? "Ignição ON" : "Ignição OFF"}
                cor={ign ? VERDE_ACENTO : VERMELHO_ACENTO}
                icone={key}
              />
            )}
            {nivel === undefined ? null : (
              <Selo
                texto={`${nivel}%`}
                cor={COR_BATERIA[faixaBateria(nivel)]}
                icone={nivel >= 20 ? batteryFull : batteryDead}
              />
            )}
            {velocidade === undefined ? null : (
              <PulsoAoMudar
                valor={arredondar(kmh(posicao))}
                selo={<Selo texto={velocidade} cor={AMBAR} icone={speedometer} />}
              />
            )}
          </span>
          <span className={styles.cartaoAtualizado}>{atualizadoHa(ultima(device, posicao), p.agora)}</span>
        </span>
      </button>
      <div className={styles.cartaoAcoes}>
        <button
          type="button"
          className={styles.cartaoBotao}
          data-favorito={p.favorito ? "" : undefined}
          title={p.favorito ? "Tirar dos favoritos" : "Favoritar"}
          aria-label={p.favorito ? "Tirar dos favoritos" : "Favoritar"}
          aria-pressed={p.favorito}
          onClick={(e) => {
            e.stopPropagation();
            p.aoFavoritar(id);
          }}
        >
          <IconeMascara icone={p.favorito ? star : starOutline} />
        </button>
        {p.aoResumo ? (
          <button
            type="button"
            className={`${styles.cartaoBotao} ${styles.cartaoResumo}`}
            title="Relatório rápido"
            aria-label="Relatório rápido"
            onClick={(e) => {
              e.stopPropagation();
              p.aoResumo?.(device);
            }}
          >
            <IconeMascara icone={flash} />
          </button>
        ) : null}
      </div>
    </div>
  );
}, mesmoCartao);
