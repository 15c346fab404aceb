import { create } from "qrcode";
import { useMemo } from "react";
import styles from "./MinhaAssinaturaPage.module.css";

const MARGEM = 4;

/**
 * A QR code drawn as one SVG path, black modules on white with the standard quiet zone; the symbol
 * is the smallest version that holds the text.
 */
export function CodigoQr({ texto, tamanho, rotulo }: { texto: string; tamanho: number; rotulo: string }) {
  const desenho = useMemo(() => {
    try {
      const { modules } = create(texto, { errorCorrectionLevel: "M" });
      const n = modules.size;
      let d = "";
      for (let y = 0; y < n; y++) {
        for (let x = 0; x < n; x++) {
          if (modules.get(y, x)) d += `M${x + MARGEM} ${y + MARGEM}h1v1h-1z`;
        }
      }
      return { d, lado: n + 2 * MARGEM };
    } catch {
      return null;
    }
  }, [texto]);

  if (!desenho) {
    return <p className={styles.qrLongo}>O código é longo demais para um QR code. Use o botão abaixo.</p>;
  }
  return (
    <svg
      className={styles.qr}
      width={tamanho}
      height={tamanho}
      viewBox={`0 0 ${desenho.lado} ${desenho.lado}`}
      role="img"
      aria-label={rotulo}
      shapeRendering="crispEdges"
      data-testid="qr-pagamento"
    >
      <rect width={desenho.lado} height={desenho.lado} fill="#fff" />
      <path d={desenho.d} fill="#000" />
    </svg>
  );
}
