import { IonContent, IonIcon, IonTextarea } from "@ionic/react";
import { megaphoneOutline, serverOutline, shieldOutline } from "ionicons/icons";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import { AdminApi } from "./admin-api";
import { AVISOS_ADMIN } from "./kit";
import {
  _botaoSalvar,
  _centralizado,
  _chave,
  _ErroComRetry,
  _secao,
  Carregando,
  classes,
  useModelo,
} from "./pecas";
import styles from "./ServidorPage.module.css";
import { CHAVES_SERVIDOR, ModeloServidor, subtituloServidor } from "./servidor";

function hostDe(base: string): string {
  try {
    return new URL(base).hostname;
  } catch {
    return base;
  }
}

/** The server-wide settings and the announcement, saved as the whole server object. */
export function ServidorPage({ api, baseServidor }: { api: TraccarApi; baseServidor: string }) {
  const modelo = useModelo(
    () => new ModeloServidor(new AdminApi(api), AVISOS_ADMIN),
    (m) => void m._carregar(),
  );

  let corpo = null;
  if (modelo?.erro) {
    corpo = <_ErroComRetry mensagem={modelo.erro} aoTentar={() => void modelo.tentarDeNovo()} />;
  } else if (!modelo?.servidor) {
    corpo = <Carregando />;
  } else {
    const servidor = modelo.servidor;
    corpo = (
      <div className={classes.corpo}>
        <div className={styles.cartao}>
          <IonIcon icon={serverOutline} aria-hidden="true" />
          <div className={classes.cartaoMeio}>
            <span className={styles.host}>{hostDe(baseServidor)}</span>
            <span className={styles.versao}>{subtituloServidor(servidor)}</span>
          </div>
        </div>
        {_secao("Acesso e permissões", shieldOutline)}
        {CHAVES_SERVIDOR.map((c) =>
          _chave(c.titulo, c.subtitulo, modelo.ligada(c.chave), (v) => modelo.definirChave(c.chave, v)),
        )}
        {_secao("Comunicado", megaphoneOutline)}
        <IonTextarea
          className={`nv-campo ${styles.comunicado}`}
          label="Aviso para todos os usuários"
          labelPlacement="floating"
          fill="outline"
          rows={3}
          value={modelo.comunicado}
          onIonInput={(e) => modelo.definirComunicado(String(e.detail.value ?? ""))}
        />
        {_botaoSalvar(modelo.salvando, () => void modelo._salvar())}
        <p className={styles.nota}>Mudanças aqui valem para todos os usuários do servidor.</p>
      </div>
    );
  }

  return (
    <>
      <BarraTela titulo="Servidor" />
      <IonContent className={classes.conteudo}>{_centralizado(corpo)}</IonContent>
    </>
  );
}
