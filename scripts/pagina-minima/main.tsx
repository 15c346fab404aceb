// The start-up floor the bench compares the app with: the toolkit's React binding, two fields and a
// button, built with the same bundler settings as the app.
import { IonApp, IonButton, IonContent, IonInput, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });
const raiz = document.getElementById("raiz");
if (raiz) {
  createRoot(raiz).render(
    <IonApp>
      <IonContent className="ion-padding">
        <IonInput label="E-mail" labelPlacement="floating" fill="outline" type="email" />
        <IonInput label="Senha" labelPlacement="floating" fill="outline" type="password" />
        <IonButton expand="block">ENTRAR</IonButton>
      </IonContent>
    </IonApp>,
  );
}
