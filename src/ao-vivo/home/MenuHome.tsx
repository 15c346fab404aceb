import { IonIcon, IonPopover } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { memo, type ReactNode } from "react";
import styles from "./HomePage.module.css";
import type { Secao, ValorMenu } from "./menu";

export interface PropsMenuHome {
  aberto: boolean;
  /** The click that opened it, so the popover sits at its button. */
  evento: Event | undefined;
  secoes: Secao[];
  aoEscolher(valor: ValorMenu): void;
  aoFechar(): void;
}

/** A menu that pops up at the button that opened it. */
function PopoverMenu(p: {
  aberto: boolean;
  evento: Event | undefined;
  aoFechar(): void;
  rotulo: string;
  children: ReactNode;
}) {
  return (
    <IonPopover
      isOpen={p.aberto}
      event={p.evento}
      onDidDismiss={p.aoFechar}
      className={styles.menuHome}
      side="bottom"
      alignment="end"
      arrow={false}
      htmlAttributes={{ role: "dialog", "aria-label": p.rotulo }}
    >
      <div className={styles.menu} role="menu" aria-label={p.rotulo}>
        {p.children}
      </div>
    </IonPopover>
  );
}

/** The app bar's menu: small upper-case section headers, 48-px rows with accent icons. */
export const MenuHome = memo(function MenuHome({
  aberto,
  evento,
  secoes,
  aoEscolher,
  aoFechar,
}: PropsMenuHome) {
  return (
    <PopoverMenu aberto={aberto} evento={evento} aoFechar={aoFechar} rotulo="Mais opções">
      {secoes.map((s, i) => (
        <div key={s.titulo ?? `fim-${i}`} className="nv-menu-secao">
          {i > 0 ? <hr className={styles.menuDivisor} /> : null}
          {s.titulo ? (
            <div className={styles.menuCabecalho} aria-hidden="true">
              {s.titulo}
            </div>
          ) : null}
          {s.entradas.map((e) => (
            <button
              key={e.valor}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-perigo={e.valor === "sair" ? "" : undefined}
              onClick={() => aoEscolher(e.valor)}
            >
              <IonIcon icon={e.icone} aria-hidden="true" />
              <span>{e.rotulo}</span>
            </button>
          ))}
        </div>
      ))}
    </PopoverMenu>
  );
});

export interface PropsMenuOrdem<T extends string> {
  aberto: boolean;
  evento: Event | undefined;
  opcoes: ReadonlyArray<{ chave: T; rotulo: string }>;
  atual: T;
  aoEscolher(chave: T): void;
  aoFechar(): void;
}

/** "Ordenar por" with the current choice marked. */
export function MenuOrdem<T extends string>({
  aberto,
  evento,
  opcoes,
  atual,
  aoEscolher,
  aoFechar,
}: PropsMenuOrdem<T>) {
  return (
    <PopoverMenu aberto={aberto} evento={evento} aoFechar={aoFechar} rotulo="Ordenar por">
      <div className={styles.menuCabecalho} aria-hidden="true">
        Ordenar por
      </div>
      {opcoes.map((o) => (
        <button
          key={o.chave}
          type="button"
          role="menuitemradio"
          aria-checked={o.chave === atual}
          className={styles.menuItem}
          data-atual={o.chave === atual ? "" : undefined}
          onClick={() => aoEscolher(o.chave)}
        >
          <IonIcon icon={checkmark} aria-hidden="true" className={styles.menuMarca} />
          <span>{o.rotulo}</span>
        </button>
      ))}
    </PopoverMenu>
  );
}
