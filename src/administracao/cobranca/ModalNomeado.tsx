import { IonModal } from "@ionic/react";
import { type ComponentProps, useEffect, useRef, useState } from "react";

type PropsModal = Omit<ComponentProps<typeof IonModal>, "isOpen" | "onDidDismiss">;

/**
 * A modal named for assistive technology by `nome`. The modal reads its name only once, when it
 * loads, so each opening mounts a modal of its own (its name known) that is unmounted once it has
 * slid away; the closing of an earlier one never ends a newer one.
 */
export function ModalNomeado({
  aberto,
  nome,
  aoFechar,
  ...props
}: PropsModal & { aberto: boolean; nome: string; aoFechar(): void }) {
  const aberturas = useRef(0);
  const estavaAberto = useRef(false);
  if (aberto && !estavaAberto.current) aberturas.current++;
  estavaAberto.current = aberto;
  const [fechando, setFechando] = useState<{ nome: string; n: number } | null>(null);
  useEffect(() => {
    if (aberto) setFechando({ nome, n: aberturas.current });
  }, [aberto, nome]);
  const atual = aberto ? { nome, n: aberturas.current } : fechando;
  if (atual === null) return null;
  const { n } = atual;
  return (
    <IonModal
      {...props}
      key={n}
      aria-label={atual.nome}
      // the host itself takes focus: as a named dialog it is a landmark of its own
      role="dialog"
      isOpen={aberto}
      onDidDismiss={() => {
        if (n !== aberturas.current) return;
        setFechando(null);
        aoFechar();
      }}
    />
  );
}
