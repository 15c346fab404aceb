import { link, radio } from "ionicons/icons";
import { useState } from "react";
import { BotaoDialogo, CorpoDialogo } from "../mapas/DialogoMapa";
import styles from "./CompartilharLink.module.css";
import { DURACAO_INICIAL, DURACOES } from "./compartilhar-link";

/** The duration chips; closes with the chosen seconds, or null for "Cancelar". */
export function DialogoLinkTempo({
  nome,
  aoFechar,
}: {
  nome: string;
  aoFechar(segundos: number | null): void;
}) {
  const [escolha, setEscolha] = useState(DURACAO_INICIAL);
  return (
    <CorpoDialogo
      icone={radio}
      corIcone="#ffc107"
      titulo="Compartilhar por tempo"
      acoes={
        <>
          <BotaoDialogo aoTocar={() => aoFechar(null)}>Cancelar</BotaoDialogo>
          <BotaoDialogo aoTocar={() => aoFechar(escolha)} cheio icone={link}>
            Gerar link
          </BotaoDialogo>
        </>
      }
    >
      <p
        className={styles.texto}
      >{`Quem receber o link vê ${nome} ao vivo, sem precisar de conta, até o prazo acabar.`}</p>
      <div className={styles.chips} role="radiogroup" aria-label="Duração do link">
        {DURACOES.map((d) => (
          // biome-ignore lint/a11y/useSemanticElements: chips, drawn as buttons
          <button
            key={d.segundos}
            type="button"
            role="radio"
            aria-checked={d.segundos === escolha}
            className={styles.chip}
            onClick={() => setEscolha(d.segundos)}
          >
            {d.rotulo}
          </button>
        ))}
      </div>
      <p className={styles.alerta}>
        Qualquer pessoa com o link vê a localização até ele expirar. Só envie para quem você confia.
      </p>
    </CorpoDialogo>
  );
}
