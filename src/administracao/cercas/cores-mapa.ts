// Map layers take colours as options, not from the stylesheet.
export const AMBAR_CERCA = "#ffc107";
export const AZUL_CERCA = "#2196f3";
export const VERMELHO_PINO = "#f44336";
