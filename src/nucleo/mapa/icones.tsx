import type { TipoMapa } from "../api/tipo-mapa";

/** Our own simple map icons (24 × 24, filled with the current colour). */
function Icone({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fillRule="evenodd" />
    </svg>
  );
}

const CAMADAS =
  "M12 2.6c.3 0 .5.1.8.2l8.4 4.6c.7.4.7 1.4 0 1.8l-8.4 4.6c-.5.3-1 .3-1.5 0L2.8 9.2c-.7-.4-.7-1.4 0-1.8l8.4-4.6c.2-.1.5-.2.8-.2zM4.4 12.2l7.6 4.2 7.6-4.2 1.6.9c.7.4.7 1.4 0 1.8l-8.4 4.6c-.5.3-1 .3-1.5 0l-8.4-4.6c-.7-.4-.7-1.4 0-1.8z";
const MAPA =
  "M8.4 3.3c.4-.2.8-.2 1.2 0l5.4 2.2 4.6-1.8c.9-.4 1.9.3 1.9 1.3v12.4c0 .6-.4 1.1-.9 1.3l-5 2c-.4.2-.8.2-1.2 0L9 18.5l-4.6 1.8c-.9.4-1.9-.3-1.9-1.3V6.6c0-.6.4-1.1.9-1.3zM9.5 5.6v10.9l5 2V7.6z";
const SATELITE =
  "M10.2 9.5l4.3 4.3-2 2-4.3-4.3zM6.6 3.6l4 4-2.4 2.4-4-4c-.4-.4-.4-1 0-1.4l1-1c.4-.4 1-.4 1.4 0zm9.8 9.8l4 4c.4.4.4 1 0 1.4l-1 1c-.4.4-1 .4-1.4 0l-4-4zM4 14.5a5.5 5.5 0 0 0 5.5 5.5v2A7.5 7.5 0 0 1 2 14.5z";
const SEMAFORO =
  "M9 2h6a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm3 2.3a1.9 1.9 0 1 0 0 3.8 1.9 1.9 0 0 0 0-3.8zm0 5.8a1.9 1.9 0 1 0 0 3.8 1.9 1.9 0 0 0 0-3.8zm0 5.8a1.9 1.9 0 1 0 0 3.8 1.9 1.9 0 0 0 0-3.8z";

export function IconeCamadas() {
  return <Icone d={CAMADAS} />;
}

export function IconeTipoMapa({ tipo }: { tipo: TipoMapa }) {
  return <Icone d={tipo === "ruas" ? MAPA : tipo === "satelite" ? SATELITE : SEMAFORO} />;
}
