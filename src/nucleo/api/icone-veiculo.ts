/** Categories that have a drawing of their own ("assets/icones/" + key + ".svg"). */
export const CHAVES_ICONE = [
  "animal",
  "bicycle",
  "boat",
  "bus",
  "car",
  "camper",
  "crane",
  "default",
  "helicopter",
  "motorcycle",
  "person",
  "plane",
  "scooter",
  "ship",
  "tractor",
  "trailer",
  "train",
  "tram",
  "truck",
  "van",
] as const;
export type ChaveIcone = (typeof CHAVES_ICONE)[number];

const SINONIMOS: Record<string, ChaveIcone> = { offroad: "car", pickup: "car", trolleybus: "bus" };

function ehChave(texto: string): texto is ChaveIcone {
  return (CHAVES_ICONE as readonly string[]).includes(texto);
}

/** The drawing for a device category; exact comparison ("Car" has none). */
export function chaveIcone(categoria: string | null | undefined): ChaveIcone {
  if (categoria === null || categoria === undefined) return "default";
  if (Object.hasOwn(SINONIMOS, categoria)) return SINONIMOS[categoria] as ChaveIcone;
  return ehChave(categoria) ? categoria : "default";
}

export function caminhoIcone(chave: ChaveIcone, base = "/"): string {
  return `${base}assets/icones/${chave}.svg`;
}

export interface VisualStatus {
  /** ARGB. */
  cor: number;
  palavra: string;
}

/** Colour and spoken word of a connection status (exact, case-sensitive). */
export function visualStatus(status: string | null | undefined): VisualStatus {
  if (status === "online") return { cor: 0xff2e7d32, palavra: "Online" };
  if (status === "offline") return { cor: 0xffd32f2f, palavra: "Offline" };
  return { cor: 0xff9e9e9e, palavra: "Desconhecido" };
}

/** What accessibility services read: the category text itself, then the status word. */
export function rotuloIcone(categoria: string | null | undefined, status: string | null | undefined): string {
  return `${categoria ?? "veículo"}, ${visualStatus(status).palavra}`;
}
