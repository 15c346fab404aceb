/** The own position on a live map: accuracy circle, the pulsing "Você" marker and the dashed line to the vehicle. */
import L from "leaflet";
import { useEffect, useRef } from "react";
import { useMapa } from "../../nucleo/mapa";
import type { Fixo } from "../../plataforma/geolocalizacao/porta";
import { formatarDistancia } from "../distancia/distancia";
import { iconeDom } from "../mapas/camera-leaflet";
import styles from "./MinhaPosicao.module.css";
import type { MinhaPosicao } from "./minha-posicao";

const AZUL_CLARO = "#03a9f4";
const SETA_PERTO = "M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98L21 3Z";

function elementoVoce(): HTMLElement {
  const raiz = document.createElement("div");
  raiz.className = styles.marcador;
  raiz.setAttribute("role", "img");
  raiz.setAttribute("aria-label", "Você está aqui");
  for (const classe of [styles.halo, styles.ponto]) {
    const d = document.createElement("div");
    d.className = classe ?? "";
    raiz.append(d);
  }
  const rotulo = document.createElement("div");
  rotulo.className = styles.voce;
  rotulo.textContent = "Você";
  rotulo.setAttribute("aria-hidden", "true");
  raiz.append(rotulo);
  return raiz;
}

function elementoPilula(texto: string): HTMLElement {
  const el = document.createElement("div");
  el.className = styles.pilula;
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("class", styles.seta ?? "");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
  path.setAttribute("d", SETA_PERTO);
  svg.append(path);
  const span = document.createElement("span");
  span.textContent = texto;
  el.append(svg, span);
  return el;
}

/** Circle (when the fix has an accuracy) and the marker; a tap on the marker opens the detail. */
export function CamadaMinhaPosicao({
  minhaPosicao,
  aoTocar,
}: {
  minhaPosicao: MinhaPosicao;
  aoTocar(f: Fixo): void;
}) {
  const mapa = useMapa();
  const toque = useRef(aoTocar);
  toque.current = aoTocar;
  useEffect(() => {
    if (!mapa) return;
    const grupo = L.layerGroup().addTo(mapa);
    let circulo: L.Circle | null = null;
    let marcador: L.Marker | null = null;
    const desenhar = () => {
      const f = minhaPosicao.atual;
      if (!f) {
        grupo.clearLayers();
        circulo = null;
        marcador = null;
        return;
      }
      if (f.precisao > 0) {
        if (!circulo) {
          circulo = L.circle([f.latitude, f.longitude], {
            radius: f.precisao,
            color: AZUL_CLARO,
            opacity: 0.5,
            weight: 1,
            fillColor: AZUL_CLARO,
            fillOpacity: 0.14,
            interactive: false,
          }).addTo(grupo);
        } else circulo.setLatLng([f.latitude, f.longitude]).setRadius(f.precisao);
      } else if (circulo) {
        circulo.remove();
        circulo = null;
      }
      if (!marcador) {
        marcador = L.marker([f.latitude, f.longitude], {
          icon: iconeDom(elementoVoce(), 56, 56),
          title: "Você está aqui",
          zIndexOffset: 500,
        }).addTo(grupo);
        marcador.on("click", () => {
          const atual = minhaPosicao.atual;
          if (atual) toque.current(atual);
        });
      } else marcador.setLatLng([f.latitude, f.longitude]);
    };
    desenhar();
    const parar = minhaPosicao.ouvir(desenhar);
    return () => {
      parar();
      grupo.remove();
    };
  }, [mapa, minhaPosicao]);
  return null;
}

/** The dashed line from the phone to a target, with the distance pill at its middle. */
export function CamadaLinhaDistancia({
  minhaPosicao,
  alvo,
  ouvirAlvo,
}: {
  minhaPosicao: MinhaPosicao;
  alvo(): { latitude: number; longitude: number };
  /** Called whenever the target moves; returns the remover. */
  ouvirAlvo(aoMudar: () => void): () => void;
}) {
  const mapa = useMapa();
  useEffect(() => {
    if (!mapa) return;
    const grupo = L.layerGroup().addTo(mapa);
    let ultimo = "";
    const desenhar = () => {
      const f = minhaPosicao.atual;
      const t = alvo();
      const chave = f ? `${f.latitude},${f.longitude},${t.latitude},${t.longitude}` : "";
      if (chave === ultimo) return;
      ultimo = chave;
      grupo.clearLayers();
      if (!f) return;
      const pontos: L.LatLngTuple[] = [
        [f.latitude, f.longitude],
        [t.latitude, t.longitude],
      ];
      L.polyline(pontos, { color: "#000", opacity: 0.54, weight: 7, interactive: false }).addTo(grupo);
      L.polyline(pontos, { color: AZUL_CLARO, weight: 4, dashArray: "10 8", interactive: false }).addTo(
        grupo,
      );
      const metros = minhaPosicao.metrosAte(t.latitude, t.longitude) ?? 0;
      L.marker([(f.latitude + t.latitude) / 2, (f.longitude + t.longitude) / 2], {
        icon: iconeDom(elementoPilula(formatarDistancia(metros)), 96, 32),
        interactive: false,
        keyboard: false,
      }).addTo(grupo);
    };
    desenhar();
    const pararA = minhaPosicao.ouvir(desenhar);
    const pararB = ouvirAlvo(desenhar);
    return () => {
      pararA();
      pararB();
      grupo.remove();
    };
  }, [mapa, minhaPosicao, alvo, ouvirAlvo]);
  return null;
}
