import { IonApp, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";

setupIonicReact({ mode: "md" });

function NorvatoApp() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1>Norvato</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const raiz = document.getElementById("raiz");
if (raiz) createRoot(raiz).render(<NorvatoApp />);
