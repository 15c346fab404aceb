import { IonProgressBar } from "@ionic/react";
import "./widgets.css";

/** A 3-high strip that holds a moving amber bar while `ativo`; empty otherwise, same height. */
export function BarraProgresso({ ativo }: { ativo: boolean }) {
  return (
    <div className="nv-barra-progresso" data-ativo={ativo ? "" : undefined}>
      {ativo ? <IonProgressBar type="indeterminate" aria-label="Carregando" /> : null}
    </div>
  );
}
