import { type PointerEvent, useEffect, useRef, useState } from "react";
import styles from "./VisorImagem.module.css";

const MAXIMO = 5;

interface Vista {
  escala: number;
  x: number;
  y: number;
}

const INICIAL: Vista = { escala: 1, x: 0, y: 0 };

/** An image from bytes, fitted, that two fingers zoom and one finger pans while zoomed. */
export function VisorImagem({
  bytes,
  tipo,
  descricao,
}: {
  bytes: Uint8Array;
  tipo: string;
  descricao: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  const [falhou, setFalhou] = useState(false);
  const [vista, setVista] = useState<Vista>(INICIAL);
  const toques = useRef(new Map<number, { x: number; y: number }>());
  const inicio = useRef<{ distancia: number; vista: Vista } | null>(null);

  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: tipo }));
    setUrl(u);
    setFalhou(false);
    setVista(INICIAL);
    return () => URL.revokeObjectURL(u);
  }, [bytes, tipo]);

  if (falhou) return <p className={styles.falha}>Não foi possível exibir a imagem.</p>;

  const distancia = () => {
    const [a, b] = [...toques.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const baixar = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    toques.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (toques.current.size === 2) inicio.current = { distancia: distancia(), vista };
  };
  const mover = (e: PointerEvent) => {
    const antes = toques.current.get(e.pointerId);
    if (!antes) return;
    toques.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (toques.current.size === 2 && inicio.current && inicio.current.distancia > 0) {
      const escala = Math.min(
        MAXIMO,
        Math.max(1, (inicio.current.vista.escala * distancia()) / inicio.current.distancia),
      );
      setVista((v) => (escala === 1 ? INICIAL : { ...v, escala }));
    } else if (toques.current.size === 1) {
      setVista((v) =>
        v.escala === 1 ? v : { ...v, x: v.x + e.clientX - antes.x, y: v.y + e.clientY - antes.y },
      );
    }
  };
  const soltar = (e: PointerEvent) => {
    toques.current.delete(e.pointerId);
    if (toques.current.size < 2) inicio.current = null;
  };

  return (
    <div
      className={styles.moldura}
      onPointerDown={baixar}
      onPointerMove={mover}
      onPointerUp={soltar}
      onPointerCancel={soltar}
      onWheel={(e) => {
        const escala = Math.min(MAXIMO, Math.max(1, vista.escala * (e.deltaY < 0 ? 1.2 : 1 / 1.2)));
        setVista(escala === 1 ? INICIAL : { ...vista, escala });
      }}
    >
      {url ? (
        <img
          src={url}
          alt={descricao}
          className={styles.imagem}
          draggable={false}
          onError={() => setFalhou(true)}
          style={{ transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.escala})` }}
        />
      ) : null}
    </div>
  );
}
