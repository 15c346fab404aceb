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
import { type CSSProperties, memo, type Ref, useLayoutEffect, useRef, useState } from "react";
import { IconeVeiculo } from "../../nucleo/api/IconeVeiculo";
import { visualStatus } from "../../nucleo/api/icone-veiculo";
import { arredondar, lerTexto } from "../../nucleo/api/leitura";
import type { Device, Position } from "../../nucleo/api/tipos";
import type { Notificador } from "../../nucleo/notificador";
import { AMBAR, type Argb, coresApp, css } from "../../nucleo/tema/cores";
import { useNotificador } from "../../nucleo/useNotificador";
import { visualSelo } from "../../nucleo/widgets/cores-widgets";
import { pulsarSelo } from "../../nucleo/widgets/pulso-selo";
import styles from "./HomePage.module.css";
import { imagemIcone } from "./icone-svg";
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

/** The badges' base colours: the three status colours and the accents. */
const TONS = {
  online: visualStatus("online").cor,
  offline: visualStatus("offline").cor,
  desconhecido: visualStatus(undefined).cor,
  verde: 0xff00c853,
  vermelho: 0xffff5252,
  laranja: 0xffff9100,
  ambar: 0xffffc107,
} as const satisfies Record<string, Argb>;
type Tom = keyof typeof TONS;
const TOM_BATERIA = { verde: "verde", laranja: "laranja", vermelho: "vermelho" } as const;

/** The icon each badge shows, by tone: the picture is drawn in the tone's ink. */
const ICONES_SELO = {
  "online-wifi": ["online", wifi],
  "offline-desligado": ["offline", cloudOffline],
  "desconhecido-desligado": ["desconhecido", cloudOffline],
  "verde-chave": ["verde", key],
  "vermelho-chave": ["vermelho", key],
  "verde-bateria": ["verde", batteryFull],
  "laranja-bateria": ["laranja", batteryFull],
  "vermelho-bateria-fraca": ["vermelho", batteryDead],
  "ambar-velocimetro": ["ambar", speedometer],
} as const satisfies Record<string, readonly [Tom, string]>;
type IconeSelo = keyof typeof ICONES_SELO;
const ICONE_STATUS = {
  online: "online-wifi",
  offline: "offline-desligado",
  desconhecido: "desconhecido-desligado",
} as const satisfies Record<string, IconeSelo>;
// 20 % and more: the full battery; less: the battery alert
const ICONE_BATERIA = {
  verde: "verde-bateria",
  laranja: "laranja-bateria",
  vermelho: "vermelho-bateria-fraca",
} as const satisfies Record<string, IconeSelo>;

/**
 * The badges' ink, fill and border for the theme, their icons drawn in that ink and the buttons'
 * icons, as variables for the list to carry: each badge and button then takes its colours and icon
 * from a class and an attribute, not from style values of its own.
 */
export function variaveisSelos(escuro: boolean): CSSProperties {
  const vars: Record<string, string> = {};
  for (const [tom, cor] of Object.entries(TONS)) {
    const v = visualSelo(cor, escuro);
    vars[`--nv-selo-${tom}-tinta`] = css(v.tinta);
    vars[`--nv-selo-${tom}-fundo`] = css(v.fundo);
    vars[`--nv-selo-${tom}-borda`] = css(v.borda);
  }
  for (const [nome, [tom, icone]] of Object.entries(ICONES_SELO))
    vars[`--nv-selo-icone-${nome}`] = imagemIcone(icone, css(visualSelo(TONS[tom], escuro).tinta));
  // the card's two buttons: amber, or the tertiary text colour for a vehicle not in the favourites
  vars["--nv-cartao-icone-favorito"] = imagemIcone(star, css(AMBAR));
  vars["--nv-cartao-icone-favoritar"] = imagemIcone(starOutline, css(coresApp(escuro).corTexto3));
  vars["--nv-cartao-icone-resumo"] = imagemIcone(flash, css(AMBAR));
  return vars as CSSProperties;
}

function tomStatus(status: string | undefined): "online" | "offline" | "desconhecido" {
  return status === "online" ? "online" : status === "offline" ? "offline" : "desconhecido";
}

/**
 * How many times `valor` has changed since the first draw (compared by identity, texts and numbers
 * by value); none while animations are off. Counted while drawing, so a change pulses in the same
 * commit that shows it, with no second commit to start the pulse.
 */
function usePulsos(valor: unknown, parado: boolean): number {
  const [visto, setVisto] = useState(valor);
  const [pulsos, setPulsos] = useState(0);
  if (!Object.is(visto, valor)) {
    setVisto(valor);
    if (!parado) setPulsos(pulsos + 1);
  }
  return parado ? 0 : pulsos;
}

interface PropsSelo {
  texto: string;
  tom: Tom;
  icone: IconeSelo;
}

/** A card's pill badge; its colours come from its tone's class. */
function SeloCartao({
  texto,
  tom,
  icone,
  pulsando,
  ref,
}: PropsSelo & { pulsando?: boolean; ref?: Ref<HTMLSpanElement> }) {
  return (
    <span
      ref={ref}
      className={`${styles.cartaoSelo} ${styles[`tom-${tom}`]}`}
      data-selo
      data-icone={icone}
      data-pulsando={pulsando ? "" : undefined}
    >
      <span className={styles.cartaoSeloTexto}>{texto}</span>
    </span>
  );
}

/**
 * A badge that pulses once with an amber glow whenever `valor` changes: the badge itself carries the
 * pulse (no wrapper of its own), started on it before the frame that shows the change is painted.
 */
function SeloPulsante({ valor, parado, ...selo }: PropsSelo & { valor: unknown; parado: boolean }) {
  const pulsos = usePulsos(valor, parado);
  const elemento = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (pulsos > 0 && elemento.current) pulsarSelo(elemento.current);
  }, [pulsos]);
  return <SeloCartao ref={elemento} {...selo} pulsando={pulsos > 0} />;
}

/** The "atualizado há" line: the clock's tick redraws this text alone, not its card. */
const LinhaAtualizado = memo(function LinhaAtualizado(p: {
  quando: number | undefined;
  agora: Notificador<number>;
}) {
  const agora = useNotificador(p.agora);
  return <span className={styles.cartaoAtualizado}>{atualizadoHa(p.quando, agora)}</span>;
});

export interface PropsCartaoVeiculo {
  device: Device;
  posicao: Position | undefined;
  favorito: boolean;
  /** Now, ms since the epoch, for the "atualizado há" line (which alone redraws when it moves). */
  agora: Notificador<number>;
  /** The system asks apps to disable animations: badges do not pulse. */
  animacoesDesligadas: boolean;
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
    a.animacoesDesligadas === b.animacoesDesligadas &&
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
  const { palavra } = visualStatus(status);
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
            <SeloPulsante
              valor={palavra}
              parado={p.animacoesDesligadas}
              texto={palavra}
              tom={tomStatus(status)}
              icone={ICONE_STATUS[tomStatus(status)]}
            />
            {ign === undefined ? null : (
              <SeloCartao
                texto={ign ? "Ignição ON" : "Ignição OFF"}
                tom={ign ? "verde" : "vermelho"}
                icone={ign ? "verde-chave" : "vermelho-chave"}
              />
            )}
            {nivel === undefined ? null : (
              <SeloCartao
                texto={`${nivel}%`}
                tom={TOM_BATERIA[faixaBateria(nivel)]}
                icone={ICONE_BATERIA[faixaBateria(nivel)]}
              />
            )}
            {velocidade === undefined ? null : (
              <SeloPulsante
                valor={arredondar(kmh(posicao))}
                parado={p.animacoesDesligadas}
                texto={velocidade}
                tom="ambar"
                icone="ambar-velocimetro"
              />
            )}
          </span>
          <LinhaAtualizado quando={ultima(device, posicao)} agora={p.agora} />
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
        ></button>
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
          ></button>
        ) : null}
      </div>
    </div>
  );
}, mesmoCartao);
