import {
  IonButton,
  IonContent,
  IonIcon,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToggle,
} from "@ionic/react";
import {
  cloudOfflineOutline,
  colorPaletteOutline,
  locationOutline,
  mapOutline,
  moonOutline,
  phonePortraitOutline,
  resizeOutline,
  speedometerOutline,
  sunnyOutline,
  waterOutline,
} from "ionicons/icons";
import { useEffect, useState } from "react";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { useServicos } from "../../nucleo/app/servicos";
import { tamanhoCacheMapa } from "../../nucleo/cache-mapa/cache-tiles";
import type { ModoTema } from "../../nucleo/tema/modo-tema";
import { useNotificador } from "../../nucleo/useNotificador";
import { CreditoDev } from "../../nucleo/widgets";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import comum from "../comum.module.css";
import { avisosApp } from "../respostas";
import segmentos from "../segmentos.module.css";
import { type Campo, chaveAtual, ESCOLHAS, ModeloCacheMapa, ModeloPreferencias, relogio12h } from "./modelo";
import styles from "./PreferenciasPage.module.css";

const ICONES: Record<Campo, string> = {
  speedUnit: speedometerOutline,
  distanceUnit: resizeOutline,
  volumeUnit: waterOutline,
  coordinateFormat: locationOutline,
};

/** "Minhas preferências": the user's units, coordinates and clock on the server; appearance and map cache on the phone. */
export function PreferenciasPage({ api }: { api: TraccarApi }) {
  const [modelo] = useState(() => new ModeloPreferencias(api, avisosApp));
  const { usuario, erro, salvando } = useNotificador(modelo.estado);

  useEffect(() => {
    modelo.montar();
    void modelo.carregar();
    return () => modelo.fechar();
  }, [modelo]);

  let corpo: React.ReactNode;
  if (erro) {
    corpo = (
      <div className={styles.erro} role="alert">
        <IonIcon icon={cloudOfflineOutline} className={styles.erroIcone} aria-hidden="true" />
        <p>{erro}</p>
        <IonButton fill="outline" className={styles.retry} onClick={() => void modelo.tentarDeNovo()}>
          Tentar de novo
        </IonButton>
      </div>
    );
  } else if (!usuario) {
    corpo = (
      <div className={comum.centro}>
        <IonSpinner name="crescent" className={comum.spinner} aria-label="Carregando" />
      </div>
    );
  } else {
    corpo = (
      <div className={styles.lista}>
        <p className={styles.conta}>
          {`${usuario.name === undefined || usuario.name === null ? "" : String(usuario.name)} · ${
            usuario.email === undefined || usuario.email === null ? "" : String(usuario.email)
          }`}
        </p>
        <Aparencia />
        <CacheMapa />
        {ESCOLHAS.map((e) => (
          <div key={e.campo} className={styles.campo}>
            <IonIcon icon={ICONES[e.campo]} className={styles.campoIcone} aria-hidden="true" />
            <IonSelect
              className={styles.select}
              label={e.rotulo}
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={chaveAtual(usuario, e) ?? null}
              onIonChange={(ev) => modelo.escolher(e.campo, ev.detail.value ?? undefined)}
            >
              {e.opcoes.map(([chave, rotulo]) => (
                <IonSelectOption key={chave} value={chave}>
                  {rotulo}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        ))}
        <div className={styles.chave}>
          <div className={styles.chaveTextos}>
            <span className={styles.chaveTitulo}>Relógio de 12 horas</span>
            <span className={styles.chaveSub}>AM/PM nas telas do servidor</span>
          </div>
          <IonToggle
            aria-label="Relógio de 12 horas"
            className={styles.toggle}
            checked={relogio12h(usuario)}
            onIonChange={(ev) => modelo.definirRelogio12h(ev.detail.checked)}
          />
        </div>
        <IonButton
          expand="block"
          className={comum.salvar}
          disabled={salvando}
          onClick={() => void modelo.salvar()}
        >
          {salvando ? (
            <IonSpinner name="crescent" className={comum.spinnerSalvar} aria-label="Salvando" />
          ) : (
            "SALVAR"
          )}
        </IonButton>
        <p className={styles.nota}>
          Valem para a plataforma web. O limite de velocidade do alerta fica em Menu &gt; Notificações.
        </p>
        <div className={styles.credito}>
          <CreditoDev />
        </div>
      </div>
    );
  }

  return (
    <>
      <BarraTela titulo="Minhas preferências" />
      <IonContent className={styles.conteudo}>
        <div className={styles.coluna}>{corpo}</div>
      </IonContent>
    </>
  );
}

const MODOS: { modo: ModoTema; rotulo: string; icone: string }[] = [
  { modo: "system", rotulo: "Sistema", icone: phonePortraitOutline },
  { modo: "light", rotulo: "Claro", icone: sunnyOutline },
  { modo: "dark", rotulo: "Escuro", icone: moonOutline },
];

function Aparencia() {
  const { modoTema } = useServicos();
  const modo = useNotificador(modoTema.atual);
  return (
    <section className={styles.caixa} aria-labelledby="pref-aparencia">
      <h2 className={styles.caixaTitulo} id="pref-aparencia">
        <IonIcon icon={colorPaletteOutline} className={styles.iconeDestaque} aria-hidden="true" />
        Aparência
      </h2>
      <IonSegment
        value={modo}
        className={styles.segmentos}
        aria-label="Aparência"
        onIonChange={(e) => {
          const escolhido = MODOS.find((m) => m.modo === e.detail.value);
          if (escolhido) void modoTema.definir(escolhido.modo);
        }}
      >
        {MODOS.map((m) => (
          <IonSegmentButton key={m.modo} value={m.modo} layout="icon-start" className={segmentos.botao}>
            <IonIcon icon={m.icone} aria-hidden="true" />
            <span>{m.rotulo}</span>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </section>
  );
}

function CacheMapa() {
  const { cache } = useServicos().mapa.tiles;
  const [modelo] = useState(
    () =>
      new ModeloCacheMapa(
        { tamanho: () => tamanhoCacheMapa(cache), limpar: () => cache.apagarTudo() },
        avisosApp,
      ),
  );
  const { tamanho, limpando } = useNotificador(modelo.estado);
  useEffect(() => {
    modelo.montar();
    void modelo.atualizar();
    return () => modelo.fechar();
  }, [modelo]);
  return (
    <section className={`${styles.caixa} ${styles.cache}`} aria-labelledby="pref-cache">
      <IonIcon icon={mapOutline} className={styles.iconeAmbar} aria-hidden="true" />
      <div className={styles.cacheTextos}>
        <h2 className={styles.caixaTitulo} id="pref-cache">
          Mapas guardados no aparelho
        </h2>
        <span className={styles.cacheSub}>
          Ocupam {tamanho} · abrem mais rápido e funcionam com sinal fraco
        </span>
      </div>
      <IonButton
        fill="clear"
        className={styles.limpar}
        disabled={limpando}
        onClick={() => void modelo.limpar()}
      >
        {limpando ? (
          <IonSpinner name="crescent" className={styles.spinnerPequeno} aria-label="Limpando" />
        ) : (
          "Limpar"
        )}
      </IonButton>
    </section>
  );
}
