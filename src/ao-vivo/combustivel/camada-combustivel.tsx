import L from "leaflet";
import { useEffect } from "react";
import { useMapa } from "../../nucleo/mapa";
import { iconeDom } from "../mapas/camera-leaflet";
import styles from "./Combustivel.module.css";
import { type ConteudoEtiqueta, EtiquetasPostos } from "./etiquetas-postos";
import { _real, type ServicoCombustivel } from "./servico-combustivel";

/** Fills a station's price tag from DOM nodes: station data is text. */
function preencher(el: HTMLElement, { preco, maisBarato, nome }: ConteudoEtiqueta): void {
  el.className = `${styles.etiqueta} ${maisBarato ? styles.etiquetaBarata : ""}`;
  el.textContent = _real(preco);
  el.setAttribute("aria-label", `${nome}: ${_real(preco)}`);
}

/** Green and amber price tags on the cheapest nearby stations for the chosen fuel. */
export function CamadaCombustivel({ servico }: { servico: ServicoCombustivel }) {
  const mapa = useMapa();
  useEffect(() => {
    if (!mapa) return;
    const grupo = L.layerGroup().addTo(mapa);
    const etiquetas = new EtiquetasPostos<{ marcador: L.Marker; el: HTMLElement }>({
      criar: (p, conteudo) => {
        const el = document.createElement("div");
        el.setAttribute("role", "img");
        preencher(el, conteudo);
        const marcador = L.marker([p.latitude, p.longitude], {
          icon: iconeDom(el, 74, 34),
          keyboard: false,
          interactive: false,
        }).addTo(grupo);
        return { marcador, el };
      },
      mudar: ({ el }, conteudo) => preencher(el, conteudo),
      remover: ({ marcador }) => void grupo.removeLayer(marcador),
    });
    const desenhar = () => etiquetas.desenhar(servico.maisBaratos);
    desenhar();
    const parar = servico.ouvir(desenhar);
    return () => {
      parar();
      grupo.remove();
    };
  }, [mapa, servico]);
  return null;
}
