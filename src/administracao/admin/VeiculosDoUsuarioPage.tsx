import { IonContent } from "@ionic/react";
import type { TraccarApi } from "../../nucleo/api/traccar-api";
import { BarraTela } from "../../nucleo/widgets/BarraTela";
import { AdminApi } from "./admin-api";
import { AVISOS_ADMIN, idDoObjeto, texto } from "./kit";
import { _centralizado, _ErroComRetry, Carregando, classes, useModelo } from "./pecas";
import styles from "./VeiculosDoUsuarioPage.module.css";
import { tituloVeiculo } from "./veiculos-admin";
import { ModeloVeiculosDoUsuario } from "./veiculos-do-usuario";

export interface PropsVeiculosDoUsuarioPage {
  api: TraccarApi;
  userId: number;
  /** The name as the form has it now, unsaved edits included. */
  nome: string;
}

/** Every device of the server as a checklist of what this user may see. */
export function VeiculosDoUsuarioPage({ api, userId, nome }: PropsVeiculosDoUsuarioPage) {
  const modelo = useModelo(
    () => new ModeloVeiculosDoUsuario(new AdminApi(api), userId, AVISOS_ADMIN),
    (m) => void m._carregar(),
  );

  let corpo = null;
  if (modelo?.erro) {
    corpo = <_ErroComRetry mensagem={modelo.erro} aoTentar={() => void modelo.tentarDeNovo()} />;
  } else if (!modelo || modelo.veiculos === null) {
    corpo = <Carregando />;
  } else {
    corpo = (
      <ul className={`${classes.corpo} ${styles.lista}`} aria-label="Veículos">
        {modelo.veiculos.map((d, i) => {
          const id = idDoObjeto(d.id);
          const chave = id === undefined ? `i${i}` : String(id);
          return (
            <li key={chave}>
              <label className={styles.linha}>
                <span className={styles.textos}>
                  <span className={styles.titulo}>{tituloVeiculo(d)}</span>
                  <span className={styles.subtitulo}>IMEI {texto(d.uniqueId)}</span>
                </span>
                <input
                  type="checkbox"
                  className={styles.caixa}
                  checked={id !== undefined && modelo.vinculados.has(id)}
                  disabled={id === undefined}
                  onChange={(e) => {
                    if (id !== undefined) modelo._alternar(id, e.target.checked);
                  }}
                />
              </label>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <>
      <BarraTela titulo={`Veículos de ${nome}`} />
      <IonContent className={classes.conteudo}>{_centralizado(corpo)}</IonContent>
    </>
  );
}
