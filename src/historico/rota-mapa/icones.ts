/** Icons the icon set lacks, as SVG data in the same form as its own (used as CSS masks and by IonIcon). */
const svg = (corpo: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${corpo}</svg>`;

/** A navigation arrow pointing straight up (course 0). */
export const SETA_NAVEGACAO = svg("<path d='M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7z'/>");

/** A chequered flag on its pole. */
export const BANDEIRA_XADREZ = svg(
  "<path d='M5 2h2v20H5z'/><path fill-rule='evenodd' d='M8 3h12v11H8zm0 0h3v3.7H8zm6 0h3v3.7h-3zm-3 3.7h3v3.6h-3zm6 0h3v3.6h-3zm-9 3.6h3V14H8zm6 0h3V14h-3z'/>",
);

/** A parking sign: a "P" in a rounded square. */
export const PLACA_PARADA = svg(
  "<path fill-rule='evenodd' d='M5 2h14a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3zm4 4v12h2.5v-4H14a4 4 0 0 0 0-8zm2.5 2.3H14a1.7 1.7 0 0 1 0 3.4h-2.5z'/>",
);

/** A road curving away: the distance travelled. */
export const ESTRADA = svg(
  "<path d='M9.8 2h2L10 22H5.5zm2.4 0h2L18.5 22H14zM11 5.5h1.2v2.4h-1.2zm-.2 4.7h1.5v2.8h-1.5zm-.3 5.2h2.2v3.4h-2.2z'/>",
);
