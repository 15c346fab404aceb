import { IonIcon } from "@ionic/react";
import { close, contract, cube, expand } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import styles from "./Janela3d.module.css";
import { type Envio, EnviosJanela3d } from "./janela-3d";

/** The address the window shows after a send: the page as loaded, moves carried in its fragment. */
export function enderecoComMovimento(pagina: string, envio: Extract<Envio, { tipo: "mover" }>): string {
  const base = pagina.split("#")[0];
  return `${base}#mover=${envio.lat},${envio.lon},${envio.rumo}`;
}

export interface PropsJanela3d {
  lat: number;
  lon: number;
  rumo: number;
  nome: string;
  /** The maker's web origin and path prefix (a build setting). */
  baseFabricante: string;
  agora(): number;
}

/**
 * The 3D view of the vehicle's surroundings: a round button until opened, then a small window on
 * the maker's 3D page. The page runs sandboxed to scripts only (an opaque origin: it can reach
 * nothing of the app, and nothing it sends is listened to); its address is always the maker's, and
 * later moves reach it in the fragment of that same address, so they go to no other page.
 */
export function StreetViewJanela({ lat, lon, rumo, nome, baseFabricante, agora }: PropsJanela3d) {
  const [aberta, setAberta] = useState(false);
  const [ampliada, setAmpliada] = useState(false);
  const [endereco, setEndereco] = useState<string | null>(null);
  const [rumoMostrado, setRumoMostrado] = useState(0);
  const envios = useRef<EnviosJanela3d | null>(null);
  envios.current ??= new EnviosJanela3d(baseFabricante, agora);

  const aplicar = (envio: Envio | null) => {
    if (!envio) return;
    if (envio.tipo === "carregar") setEndereco(envio.endereco);
    else setEndereco((atual) => (atual ? enderecoComMovimento(atual, envio) : atual));
    setRumoMostrado(envios.current?.ultimoRumo ?? 0);
  };

  const abrir = () => {
    envios.current?.abrir();
    setAberta(true);
    aplicar(envios.current?.carregar(lat, lon, rumo, nome, true) ?? null);
  };

  // every redraw with new vehicle data sends it when due
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the vehicle's data only
  useEffect(() => {
    if (aberta) aplicar(envios.current?.carregar(lat, lon, rumo, nome) ?? null);
  }, [lat, lon, rumo]);

  if (!aberta) {
    return (
      <button
        type="button"
        className={styles.botao}
        title="Vista 3D"
        aria-label="Abrir Vista 3D"
        onClick={abrir}
      >
        <IonIcon icon={cube} aria-hidden="true" />
      </button>
    );
  }
  return (
    <section className={`${styles.janela} ${ampliada ? styles.ampliada : ""}`} aria-label="Vista 3D">
      <div className={styles.topo}>
        <svg
          className={styles.seta}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ transform: `rotate(${rumoMostrado}deg)` }}
        >
          <path d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71L12 2Z" />
        </svg>
        <span className={styles.nome}>{nome}</span>
        <button
          type="button"
          className={styles.acao}
          aria-label={ampliada ? "Reduzir Vista 3D" : "Ampliar Vista 3D"}
          title={ampliada ? "Reduzir" : "Ampliar"}
          onClick={() => setAmpliada((a) => !a)}
        >
          <IonIcon icon={ampliada ? contract : expand} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.acao}
          aria-label="Fechar Vista 3D"
          title="Fechar"
          onClick={() => {
            setAberta(false);
            setEndereco(null);
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {endereco ? (
        <iframe
          className={styles.vista}
          title={`Vista 3D de ${nome}`}
          src={endereco}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          allow=""
        />
      ) : null}
    </section>
  );
}
