/** Opens the quick summary as a bottom sheet from anywhere (a card, a map panel); resolves when it closes. */
import { IonModal } from "@ionic/react";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { ProvedorServicos, type ServicosApp } from "../../nucleo/app/servicos";
import { RaizTema } from "../../nucleo/tema";
import { ProvedorPortasVisuais } from "../../nucleo/tema/portas-visuais";
import { _ResumoRapido } from "./ResumoRapido";
import styles from "./ResumoRapido.module.css";

function Folha({ aoFechar, ...props }: { aoFechar(): void } & Parameters<typeof _ResumoRapido>[0]) {
  const [aberta, definir] = useState(true);
  return (
    <IonModal
      isOpen={aberta}
      onDidDismiss={() => {
        definir(false);
        aoFechar();
      }}
      breakpoints={[0, 0.75, 1]}
      initialBreakpoint={0.75}
      handle
      className={styles.folha}
      aria-label={`Resumo — ${props.nome}`}
    >
      <_ResumoRapido {...props} />
    </IonModal>
  );
}

export function mostrarResumoRapido(
  servicos: ServicosApp,
  api: TraccarApi,
  deviceId: string,
  nome: string,
): Promise<void> {
  return new Promise((resolver) => {
    const alvo = document.createElement("div");
    (document.querySelector("ion-app") ?? document.body).appendChild(alvo);
    const raiz = createRoot(alvo);
    const fechar = () => {
      // after the dismissal finished: unmounting inside its own callback would cut it short
      queueMicrotask(() => {
        raiz.unmount();
        alvo.remove();
        resolver();
      });
    };
    raiz.render(
      <ProvedorServicos servicos={servicos}>
        <ProvedorPortasVisuais portas={servicos.visuais}>
          <RaizTema modo={servicos.modoTema.atual}>
            <Folha
              api={api}
              deviceId={deviceId}
              nome={nome}
              relogio={servicos.portas.relogio}
              aoFechar={fechar}
            />
          </RaizTema>
        </ProvedorPortasVisuais>
      </ProvedorServicos>,
    );
  });
}
