import {
  IonButton,
  IonCard,
  IonCardContent,
  IonInput,
  IonLabel,
  IonSegment,
  IonSegmentButton,
} from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { useState } from "react";
import { TemaEscuro } from "../../nucleo/tema";
import { type ModoTema, PreferenciaModoTema } from "../../nucleo/tema/modo-tema";
import type { PortasVisuais } from "../../nucleo/tema/portas-visuais";
import { useNotificador } from "../../nucleo/useNotificador";
import { avisoErro, avisoInfo, avisoOk, HospedeiroAvisos, mostrarCheckRapido } from "../../nucleo/widgets";
import { AbrirUrlFalso } from "../../plataforma/abrir-url/falso";
import { HapticosFalso } from "../../plataforma/hapticos/falso";
import { MovimentoFalso } from "../../plataforma/movimento/falso";
import { PreferenciasWeb } from "../../plataforma/preferencias/web";
import { RelogioReal } from "../../plataforma/relogio/real";
import { MolduraVitrine, montarVitrine, PaginaVitrine } from "../comum";
import { estadoVitrine, LeituraCores, SecaoComponentes, SecaoConexao, SecaoIcones } from "./secoes";

const hapticos = new HapticosFalso();
const movimento = new MovimentoFalso();
const abrirUrl = new AbrirUrlFalso();
const portas: PortasVisuais = { hapticos, movimento, abrirUrl, relogio: new RelogioReal() };
const modoTema = new PreferenciaModoTema(new PreferenciasWeb(localStorage, "norvato-vitrine-tema."));

/** What the browser tests read and drive. */
const vitrine = {
  hapticos,
  movimento,
  abrirUrl,
  modo: () => modoTema.atual.valor,
  definirModo: (modo: ModoTema) => modoTema.definir(modo),
  ...estadoVitrine,
};
(window as unknown as { vitrine: typeof vitrine }).vitrine = vitrine;

const TEXTO_LONGO =
  "Não foi possível enviar o comando ao rastreador agora. Verifique a conexão do aparelho e tente de novo em alguns instantes.";

function SeletorModo() {
  const modo = useNotificador(modoTema.atual);
  return (
    <IonSegment
      value={modo}
      aria-label="Aparência"
      onIonChange={(e) => void modoTema.definir(String(e.detail.value) as ModoTema)}
    >
      <IonSegmentButton value="system">
        <IonLabel>Sistema</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="light">
        <IonLabel>Claro</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="dark">
        <IonLabel>Escuro</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}

function Vitrine() {
  const [email, setEmail] = useState("");
  return (
    <MolduraVitrine portas={portas} modoTema={modoTema}>
      <HospedeiroAvisos>
        <PaginaVitrine titulo="Vitrine do tema" className="ion-padding">
          <SeletorModo />
          <LeituraCores rotulo="Cores da página" />
          <IonCard aria-label="Cartão de exemplo">
            <IonCardContent>
              <h2 style={{ margin: "0 0 4px", fontWeight: 700, color: "var(--nv-cor-texto)" }}>
                Fiat Strada — ABC1D23
              </h2>
              <p style={{ margin: 0, color: "var(--nv-cor-texto2)" }}>Av. Paulista, 1578 — São Paulo</p>
              <p style={{ margin: "2px 0 12px", color: "var(--nv-cor-texto3)" }}>Atualizado há 2 min</p>
              <p
                className="nv-destaque"
                style={{ margin: "0 0 12px", color: "var(--nv-cor-destaque)", fontWeight: 700 }}
              >
                62 km/h
              </p>
              <IonInput
                className="nv-campo"
                fill="outline"
                label="E-mail"
                labelPlacement="floating"
                value={email}
                onIonInput={(e) => setEmail(String(e.detail.value ?? ""))}
              />
              <IonButton expand="block" style={{ marginTop: 14 }}>
                Entrar
              </IonButton>
            </IonCardContent>
          </IonCard>
          <section aria-label="Avisos" style={{ display: "flex", flexWrap: "wrap", gap: 8, margin: "8px 0" }}>
            <IonButton fill="outline" size="small" onClick={() => avisoOk("Comando enviado.")}>
              Aviso ok
            </IonButton>
            <IonButton fill="outline" size="small" onClick={() => avisoErro(TEXTO_LONGO)}>
              Aviso erro
            </IonButton>
            <IonButton fill="outline" size="small" onClick={() => avisoInfo("Link copiado.")}>
              Aviso info
            </IonButton>
            <IonButton fill="outline" size="small" onClick={() => mostrarCheckRapido(portas)}>
              Check
            </IonButton>
          </section>
          <SecaoComponentes />
          <SecaoIcones titulo="Ícones" />
          <TemaEscuro>
            <section
              aria-label="Área escura"
              style={{
                background: "var(--nv-cor-fundo)",
                borderRadius: 16,
                padding: 12,
                margin: "12px 0",
              }}
            >
              <LeituraCores rotulo="Cores da área escura" />
              <SecaoConexao />
              <SecaoIcones titulo="Ícones na área escura" />
            </section>
          </TemaEscuro>
        </PaginaVitrine>
      </HospedeiroAvisos>
    </MolduraVitrine>
  );
}

void modoTema.carregar().finally(() => montarVitrine(<Vitrine />));
