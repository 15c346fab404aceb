import L from "leaflet";
import "leaflet/dist/leaflet.css";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";

/** The Leaflet map of the map view being drawn; the base layer and its attribution attach to it. */
export const ContextoMapa = createContext<L.Map | null>(null);

export function useMapa(): L.Map | null {
  return useContext(ContextoMapa);
}

export interface PropsMapaLeaflet {
  centro: L.LatLngExpression;
  zoom: number;
  /** Extra Leaflet options; the standard attribution control stays off (`Atribuicao` replaces it). */
  opcoes?: L.MapOptions;
  className?: string;
  style?: CSSProperties;
  /** Called once the map exists (tests and screens keep it to move the camera). */
  aoCriar?: (mapa: L.Map) => void;
  children?: ReactNode;
}

/** A thin map view: a Leaflet map on a div, handed to its children through `ContextoMapa`. */
export function MapaLeaflet({ centro, zoom, opcoes, className, style, aoCriar, children }: PropsMapaLeaflet) {
  const elemento = useRef<HTMLDivElement>(null);
  const [mapa, setMapa] = useState<L.Map | null>(null);
  const inicial = useRef({ centro, zoom, opcoes, aoCriar });

  useEffect(() => {
    const div = elemento.current;
    if (!div) return;
    const { centro: c, zoom: z, opcoes: o, aoCriar: criado } = inicial.current;
    const novo = L.map(div, { maxZoom: 22, ...o, attributionControl: false }).setView(c, z);
    setMapa(novo);
    criado?.(novo);
    return () => {
      novo.remove();
      setMapa(null);
    };
  }, []);

  return (
    <div ref={elemento} className={className} style={{ position: "relative", ...style }}>
      {mapa ? <ContextoMapa.Provider value={mapa}>{children}</ContextoMapa.Provider> : null}
    </div>
  );
}
