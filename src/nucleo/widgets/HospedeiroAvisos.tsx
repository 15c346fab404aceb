import { alertCircle, checkmarkCircle, informationCircle } from "ionicons/icons";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { usePortasVisuais } from "../tema/portas-visuais";
import { useNotificador } from "../useNotificador";
import styles from "./Avisos.module.css";
import { ControleAvisos, registrarHospedeiro, type TipoAviso } from "./controle-avisos";
import { easingLinear, elasticoSaida } from "./curvas";
import { IconeSvg } from "./IconeSvg";

const VISUAL: Record<TipoAviso, { fundo: string; icone: string }> = {
  ok: { fundo: "#2e7d32", icone: checkmarkCircle },
  erro: { fundo: "#c62828", icone: alertCircle },
  info: { fundo: "#1565c0", icone: informationCircle },
};

const EASING_ELASTICO = `${easingLinear((t) => elasticoSaida(t), 60)}, linear`;

const ContextoHospedeiro = createContext<ControleAvisos | null>(null);
const ContextoProfundidade = createContext(-1);

/** The notice host nearest above this component (take it before an asynchronous step). */
export function useHospedeiroAvisos(): ControleAvisos | null {
  return useContext(ContextoHospedeiro);
}

function Aviso({ controle }: { controle: ControleAvisos }) {
  const aviso = useNotificador(controle.atual);
  if (!aviso) return null;
  const visual = VISUAL[aviso.tipo];
  return (
    <div className={styles.avisoFaixa}>
      <div
        key={aviso.id}
        className={styles.aviso}
        data-aviso
        data-tipo={aviso.tipo}
        role={aviso.tipo === "erro" ? "alert" : "status"}
        style={{ background: visual.fundo }}
      >
        <IconeSvg icone={visual.icone} className={styles.avisoIcone} />
        <span className={styles.avisoTexto} data-aviso-texto>
          {aviso.texto}
        </span>
      </div>
    </div>
  );
}

function Marcas({ controle }: { controle: ControleAvisos }) {
  const marcas = useNotificador(controle.marcas);
  return marcas.map((id) => (
    <div key={id} className={styles.check} data-check={id} aria-hidden="true">
      <div
        className={styles.checkCirculo}
        data-check-circulo
        style={{ animationTimingFunction: EASING_ELASTICO }}
      >
        <IconeSvg icone={checkmarkCircle} className={styles.checkIcone} />
      </div>
    </div>
  ));
}

/**
 * Shows this area's notices at the bottom of the screen; the outermost host also holds the
 * quick check marks above everything. An inner host (one per screen) draws its notice over the
 * whole page, above dialogs too, and takes it away when its screen closes.
 */
export function HospedeiroAvisos({ children }: { children?: ReactNode }) {
  const atuais = usePortasVisuais();
  // the notices read the ports when they show, so a new provider value is seen without a new controller
  const portas = useRef(atuais);
  portas.current = atuais;
  const [controle] = useState(() => new ControleAvisos(() => portas.current));
  // effects run children first, so the nesting depth, not the mount order, tells inner from outer
  const profundidade = useContext(ContextoProfundidade) + 1;
  useEffect(() => {
    const remover = registrarHospedeiro(controle, profundidade);
    return () => {
      remover();
      controle.descartar();
    };
  }, [controle, profundidade]);
  return (
    <ContextoProfundidade.Provider value={profundidade}>
      <ContextoHospedeiro.Provider value={controle}>
        {children}
        {profundidade === 0 ? (
          <>
            <Aviso controle={controle} />
            <Marcas controle={controle} />
          </>
        ) : (
          createPortal(<Aviso controle={controle} />, document.body)
        )}
      </ContextoHospedeiro.Provider>
    </ContextoProfundidade.Provider>
  );
}
