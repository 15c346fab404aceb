import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useMemo, useRef } from "react";
import type { Device } from "../../nucleo/api/tipos";
import { EsqueletoLista } from "../../nucleo/widgets";
import { CartaoVeiculo } from "./CartaoVeiculo";
import type { ModeloHome } from "./estado";
import styles from "./HomePage.module.css";
import { chavesDaLista, idTexto } from "./lista";

/** Card heights vary with the title and the badges; this is the usual one, measured afterwards. */
const ALTURA_CARTAO = 112;

export interface PropsLista {
  modelo: ModeloHome;
  lista: Device[];
  agora: number;
  esqueleto: boolean;
  aoResumo?: (d: Device) => void;
}

/** The virtualised list: only the cards in view (and a few beyond) are built. */
export function ListaVeiculos({ modelo, lista, agora, esqueleto, aoResumo }: PropsLista) {
  const rolagem = useRef<HTMLDivElement | null>(null);
  const chaves = useMemo(() => chavesDaLista(lista), [lista]);
  const virtual = useVirtualizer({
    count: lista.length,
    getScrollElement: () => rolagem.current,
    estimateSize: () => ALTURA_CARTAO,
    overscan: 6,
    getItemKey: (i) => chaves[i],
  });
  const aoTocar = useCallback((d: Device) => void modelo.abrirMapa(d), [modelo]);
  const aoFavoritar = useCallback((id: string) => void modelo.alternarFavorito(id), [modelo]);

  return (
    <div
      ref={rolagem}
      className={`ion-content-scroll-host ${styles.homeRolagem}`}
      data-testid="lista-veiculos"
    >
      {esqueleto ? (
        <EsqueletoLista quantidade={5} />
      ) : lista.length === 0 ? (
        <div className={styles.homeVazio}>Nenhum veículo encontrado.</div>
      ) : (
        <ul
          className={styles.homeLista}
          aria-label={lista.length === 1 ? "1 veículo" : `${lista.length} veículos`}
          style={{ height: virtual.getTotalSize() }}
        >
          {virtual.getVirtualItems().map((item) => {
            const device = lista[item.index];
            const id = idTexto(device);
            return (
              <li
                key={item.key}
                ref={virtual.measureElement}
                data-index={item.index}
                className={styles.homeLinha}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <CartaoVeiculo
                  device={device}
                  posicao={modelo.posicoes.get(id)}
                  favorito={modelo.favoritos.has(id)}
                  agora={agora}
                  aoTocar={aoTocar}
                  aoFavoritar={aoFavoritar}
                  aoResumo={aoResumo}
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
