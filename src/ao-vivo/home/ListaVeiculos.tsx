import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Device } from "../../nucleo/api/tipos";
import { Notificador } from "../../nucleo/notificador";
import { useAnimacoesDesligadas } from "../../nucleo/tema/portas-visuais";
import { useCores } from "../../nucleo/tema/tema";
import { EsqueletoLista } from "../../nucleo/widgets";
import { CartaoVeiculo, variaveisSelos } from "./CartaoVeiculo";
import type { ModeloHome } from "./estado";
import styles from "./HomePage.module.css";
import { variaveisComRaster } from "./icone-svg";
import { chavesDaLista, idTexto, type MapaPosicoes } from "./lista";
import {
  cartaoNaLista,
  desenhaOMesmo,
  type EstadoLista,
  type ListaDesenhada,
  mostraOMesmo,
  partesDaVista,
  type RedesenhoPedido,
  redesenhoDe,
  vistaDe,
} from "./redesenho-lista";

/**
 * A card's usual height at the default text size (one title line, one row of badges). Larger text,
 * a second title line or wrapped badges make it taller; the resize observer reports those.
 */
const ALTURA_CARTAO = 120;
const estimar = () => ALTURA_CARTAO;
/** Cards built beyond the view, so a fling does not outrun them. */
const ALEM_DA_VISTA = 4;

/**
 * A new card is given the size known for its vehicle, or the usual one, and its real size comes from
 * the resize observer after the browser's own layout. Reading `offsetHeight` as it mounts would force
 * a layout in the middle of the commit for every new card (a search key mounts a screenful).
 */
export function medirCartao(
  elemento: Element,
  entrada: ResizeObserverEntry | undefined,
  virtual: Virtualizer<HTMLDivElement, Element>,
): number {
  const caixa = entrada?.borderBoxSize?.[0];
  if (caixa) return Math.round(caixa.blockSize);
  const indice = virtual.indexFromElement(elemento);
  return (
    virtual.itemSizeCache.get(virtual.options.getItemKey(indice)) ?? virtual.options.estimateSize(indice)
  );
}

function estadoDe(modelo: ModeloHome): EstadoLista {
  return {
    lista: modelo.lista,
    vista: vistaDe(modelo.buscaDaLista, modelo.filtro, modelo.ordem),
    devices: modelo.devices,
    versaoTela: modelo.versaoTela.valor,
  };
}

/**
 * Redraws the list when the model changed its layout (order, members, count, search, filter, order
 * chosen); after a live merge that left the layout as it was, only the built cards whose vehicle
 * changed draw again, each on its own (they hear `cartoes`, told once the list is read afresh).
 */
function useVersaoLista(
  modelo: ModeloHome,
  desenhada: { current: ListaDesenhada | null },
  cartoes: Notificador<number>,
): void {
  const loja = useMemo(() => {
    let redesenhos = 0;
    let pedido: RedesenhoPedido | null = null;
    return {
      ouvir: (aviso: () => void) =>
        modelo.versao.ouvir(() => {
          const estado = estadoDe(modelo);
          const redesenho = redesenhoDe(desenhada.current, pedido, estado);
          if (redesenho === "nada") return;
          // a list of the same object with a new count keeps its rows' props: they check too
          cartoes.notificar();
          if (redesenho === "cartoes") return;
          pedido = { vista: estado.vista, versaoTela: estado.versaoTela };
          redesenhos += 1;
          aviso();
        }),
      valor: () => redesenhos,
    };
  }, [modelo, desenhada, cartoes]);
  useSyncExternalStore(loja.ouvir, loja.valor);
}

/**
 * The vehicle a row draws, read from the list as it renders. What the row subscribes to is a count of
 * its own redraws, moved only when the list tells of a merge that changed its device or position:
 * a search's cards built in a render that yields see merges land between their slices, and a
 * subscribed value read from the model itself would then differ at the end and make React build
 * them all over again in one blocking pass.
 */
function useVeiculoDaLinha(
  ouvirCartoes: (aviso: () => void) => () => void,
  lista: readonly Device[],
  posicoes: MapaPosicoes,
  indice: number,
) {
  const atual = cartaoNaLista(lista, posicoes, indice);
  const desenhado = useRef(atual);
  const redesenhos = useRef(0);
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const mudou = useCallback(
    () => !desenhaOMesmo(desenhado.current, cartaoNaLista(lista, posicoes, indice)),
    [lista, posicoes, indice],
  );
  const ouvir = useCallback(
    (aviso: () => void) =>
      ouvirCartoes(() => {
        if (!mudou()) return;
        redesenhos.current += 1;
        aviso();
      }),
    [ouvirCartoes, mudou],
  );
  useSyncExternalStore(ouvir, () => redesenhos.current);
  useLayoutEffect(() => {
    desenhado.current = atual;
    // a merge that landed after this row was read and before it was shown
    if (mudou()) redesenhar();
  });
  return atual;
}

interface PropsLinha {
  indice: number;
  inicio: number;
  /** The list the row was laid out from, and the positions: it reads its vehicle from them. */
  lista: readonly Device[];
  posicoes: MapaPosicoes;
  /** Told after a live merge: the row draws again when its device or position changed. */
  ouvirCartoes: (aviso: () => void) => () => void;
  favoritos: ReadonlySet<string>;
  agora: Notificador<number>;
  animacoesDesligadas: boolean;
  medir: (elemento: Element | null) => void;
  aoTocar(device: Device): void;
  aoFavoritar(id: string): void;
  aoResumo?: (device: Device) => void;
}

/**
 * One row: a scroll that only brings other rows in or out leaves it as it is, and a live merge
 * redraws it alone when it touched its vehicle.
 */
const LinhaVeiculo = memo(function LinhaVeiculo({
  indice,
  inicio,
  medir,
  lista,
  posicoes,
  ouvirCartoes,
  favoritos,
  ...cartao
}: PropsLinha) {
  const { device, posicao } = useVeiculoDaLinha(ouvirCartoes, lista, posicoes, indice);
  return (
    <li
      ref={medir}
      data-index={indice}
      className={styles.homeLinha}
      style={{ transform: `translateY(${inicio}px)` }}
    >
      <CartaoVeiculo
        {...cartao}
        device={device}
        posicao={posicao}
        favorito={favoritos.has(idTexto(device))}
      />
    </li>
  );
});

/** The cards' variables with bitmap icons, per theme, once drawn (they outlive the screen). */
const tonsRaster = new Map<boolean, CSSProperties>();

/**
 * The cards' variables for the theme (badge colours, badge and button icons): the icons as SVG
 * pictures at first, swapped for bitmaps drawn from them in an idle moment, so that painting a new
 * card copies its icons.
 */
function useTons(escuro: boolean): CSSProperties {
  const vetoriais = useMemo(() => variaveisSelos(escuro), [escuro]);
  const [, prontos] = useReducer((n: number) => n + 1, 0);
  const pronto = tonsRaster.get(escuro);
  useEffect(() => {
    if (tonsRaster.has(escuro)) return;
    let vivo = true;
    const desenhar = () =>
      void variaveisComRaster(vetoriais as Record<string, string>).then((vars) => {
        if (!vars) return;
        tonsRaster.set(escuro, vars as CSSProperties);
        if (vivo) prontos();
      });
    const ocioso = typeof requestIdleCallback === "function";
    const id = ocioso ? requestIdleCallback(desenhar, { timeout: 3000 }) : setTimeout(desenhar, 500);
    return () => {
      vivo = false;
      if (ocioso) cancelIdleCallback(id as number);
      else clearTimeout(id);
    };
  }, [escuro, vetoriais]);
  return pronto ?? vetoriais;
}

export interface PropsLista {
  modelo: ModeloHome;
  /** Now, for the cards' "atualizado há" lines, which follow it on their own. */
  agora: Notificador<number>;
  /** The first load or a refresh is running: an empty fleet shows the skeleton. */
  ocupado: boolean;
  aoResumo?: (d: Device) => void;
}

/**
 * The virtualised list: only the cards in view (and a few beyond) are built. A live merge that keeps
 * the order and the members keeps the list and its keys as the same objects: the list does not
 * redraw, and only the built cards whose vehicle changed draw again.
 */
export const ListaVeiculos = memo(function ListaVeiculos(props: PropsLista) {
  // read here, above the part a scroll or a live merge redraws: the system's motion setting is a media
  // query, and a hook that reads it subscribes again on every redraw of its component
  const { escuro } = useCores();
  const animacoesDesligadas = useAnimacoesDesligadas();
  const tons = useTons(escuro);
  return <ListaVirtual {...props} tons={tons} animacoesDesligadas={animacoesDesligadas} />;
});

interface PropsListaVirtual extends PropsLista {
  /** The badges' colour variables for the theme. */
  tons: CSSProperties;
  animacoesDesligadas: boolean;
}

const ListaVirtual = memo(function ListaVirtual({
  modelo,
  agora,
  ocupado,
  aoResumo,
  tons,
  animacoesDesligadas,
}: PropsListaVirtual) {
  const desenhada = useRef<ListaDesenhada | null>(null);
  const cartoes = useMemo(() => new Notificador(0), []);
  const ouvirCartoes = useCallback((aviso: () => void) => cartoes.ouvir(aviso), [cartoes]);
  useVersaoLista(modelo, desenhada, cartoes);
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const atual = modelo.lista;
  const buscaAtual = modelo.buscaDaLista;
  const vistaAtual = vistaDe(buscaAtual, modelo.filtro, modelo.ordem);
  // A new search's, filter's or order's cards are built in a render that yields every few ms, while
  // the cards drawn for the last one stay on screen (that list is no longer written into: each makes
  // a new one). The count and the empty text follow at once.
  const vistaAdiada = useDeferredValue(vistaAtual);
  const anterior = desenhada.current;
  const esperando = vistaAdiada !== vistaAtual && anterior !== null && anterior.vista === vistaAdiada;
  const lista = esperando ? anterior.lista : atual;
  const vista = esperando ? anterior.vista : vistaAtual;
  const desenhadas = partesDaVista(vista);
  const esqueleto = atual.length === 0 && modelo.devices.length === 0 && ocupado;
  const rolagem = useRef<HTMLDivElement | null>(null);
  const chaves = useMemo(() => chavesDaLista(lista), [lista]);
  const chave = useCallback((i: number) => chaves[i], [chaves]);
  // The new search's cards in view come first, the ones beyond it in a later render, so the first
  // ones reach the screen sooner.
  const [vistaCompleta, setVistaCompleta] = useState(vista);
  const soAVista = vista !== vistaCompleta;
  useEffect(() => {
    if (!soAVista) return;
    let tarefa: ReturnType<typeof setTimeout> | undefined;
    const quadro = requestAnimationFrame(() => {
      tarefa = setTimeout(() => startTransition(() => setVistaCompleta(vista)), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(tarefa);
    };
  }, [soAVista, vista]);
  const virtual = useVirtualizer({
    count: lista.length,
    getScrollElement: () => rolagem.current,
    estimateSize: estimar,
    measureElement: medirCartao,
    overscan: soAVista ? 0 : ALEM_DA_VISTA,
    getItemKey: chave,
  });
  const aoTocar = useCallback((d: Device) => void modelo.abrirMapa(d), [modelo]);
  const aoFavoritar = useCallback((id: string) => void modelo.alternarFavorito(id), [modelo]);
  const itens = virtual.getVirtualItems();
  const mostraCartoes = !esqueleto && atual.length > 0 && lista.length > 0;
  const versaoTela = modelo.versaoTela.valor;
  const quantos = modelo.devices.length;
  useLayoutEffect(() => {
    desenhada.current = { lista, tamanho: lista.length, vista, devices: quantos, versaoTela };
    if (esperando) return;
    // a merge that came while a search's cards were being built, and that they missed: in the
    // layout, or in rows that kept their props (the same list object) and were not told of it
    if (!mostraOMesmo(desenhada.current, estadoDe(modelo))) redesenhar();
    cartoes.notificar();
  });

  return (
    <div
      ref={rolagem}
      className={`ion-content-scroll-host ${styles.homeRolagem}`}
      data-testid="lista-veiculos"
      data-busca={desenhadas.busca}
      data-filtro={desenhadas.filtro}
      data-ordem={desenhadas.ordem}
      style={tons}
    >
      {esqueleto ? (
        <EsqueletoLista quantidade={5} />
      ) : !mostraCartoes ? (
        <div className={styles.homeVazio}>Nenhum veículo encontrado.</div>
      ) : (
        <ul
          className={styles.homeLista}
          aria-label={atual.length === 1 ? "1 veículo" : `${atual.length} veículos`}
          style={{ height: virtual.getTotalSize() }}
        >
          {itens.map((item) => {
            return (
              <LinhaVeiculo
                key={item.key}
                indice={item.index}
                inicio={item.start}
                medir={virtual.measureElement}
                lista={lista}
                posicoes={modelo.posicoes}
                ouvirCartoes={ouvirCartoes}
                favoritos={modelo.favoritos}
                agora={agora}
                animacoesDesligadas={animacoesDesligadas}
                aoTocar={aoTocar}
                aoFavoritar={aoFavoritar}
                aoResumo={aoResumo}
              />
            );
          })}
        </ul>
      )}
    </div>
  );
});
