import L from "leaflet";
import { useEffect } from "react";
import { useMapa } from "../../nucleo/mapa";
import { iconeDom } from "../mapas/camera-leaflet";
import styles from "./Combustivel.module.css";
import { _real, type ServicoCombustivel } from "./servico-combustivel";

/** The price tag of one station, built from DOM nodes: station data is text. */
function etiqueta(preco: number, maisBarato: boolean, nome: string): HTMLElement {
  const el = document.createElement("div");
  el.className = `${styles.etiqueta} ${maisBarato ? styles.etiquetaBarata : ""}`;
  el.textContent = _real(preco);
  el.setAttribute("role", "img");
  el.setAttribute("aria-label", `${nome}: ${_real(preco)}`);
  return el;
}

/** Green and amber price tags on the cheapest nearby stations for the chosen fuel. */
export function CamadaCombustivel({ servico }: { servico: ServicoCombustivel }) {
  const mapa = useMapa();
  useEffect(() => {
    if (!mapa) return;
    const grupo = L.layerGroup().addTo(mapa);
    const desenhar = () => {
      grupo.clearLayers();
      const lista = servico.maisBaratos;
      if (lista.length === 0) return;
      const menor = Math.min(...lista.map((p) => p.precoTipo));
      for (const p of lista) {
        L.marker([p.latitude, p.longitude], {
          icon: iconeDom(etiqueta(p.precoTipo, p.precoTipo === menor, p.nome), 74, 34),
          keyboard: false,
          interactive: false,
        }).addTo(grupo);
      }
    };
    desenhar();
    const parar = servico.ouvir(desenhar);
    return () => {
      parar();
      grupo.remove();
    };
  }, [mapa, servico]);
  return null;
}
