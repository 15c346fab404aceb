/**
 * One of the bundled ionicons (a data address from `ionicons/icons`) read into the shapes of an inline
 * SVG drawn in the text colour: a list card then paints a few vector shapes, where the same picture
 * as a CSS mask costs a masked layer per icon and a long style value per element.
 */

export interface FormaSvg {
  tag: string;
  /** React's names for the attributes ("fillRule"), values as written. */
  atributos: Record<string, string>;
}

export interface DesenhoSvg {
  viewBox: string;
  formas: FormaSvg[];
}

const ATRIBUTO = /([a-zA-Z:-]+)='([^']*)'/g;
const FORMA = /<(path|rect|circle|ellipse|line|polyline|polygon)\b([^>]*?)\/?>/g;

function paraReact(nome: string): string {
  return nome.replace(/-([a-z])/g, (_, letra: string) => letra.toUpperCase());
}

function atributosDe(texto: string): Map<string, string> {
  const lidos = new Map<string, string>();
  for (const [, nome, valor] of texto.matchAll(ATRIBUTO)) lidos.set(nome, valor);
  return lidos;
}

const desenhos = new Map<string, DesenhoSvg>();

/**
 * The shapes of an icon, read once per icon. The toolkit styles its icons by class: "ionicon" fills
 * and strokes in the text colour, "ionicon-fill-none" leaves the fill out, "ionicon-stroke-width"
 * strokes 32 units wide; these become the shapes' own attributes.
 */
export function desenhoSvg(icone: string): DesenhoSvg {
  const pronto = desenhos.get(icone);
  if (pronto) return pronto;
  // the bundled addresses carry the SVG text as it is, not percent-encoded
  const svg = icone.slice(icone.indexOf(",") + 1);
  const raiz = atributosDe(/<svg\b([^>]*)>/.exec(svg)?.[1] ?? "");
  const formas: FormaSvg[] = [];
  for (const [, tag, texto] of svg.matchAll(FORMA)) {
    const atributos: Record<string, string> = {};
    const lidos = atributosDe(texto);
    for (const [nome, valor] of lidos) if (nome !== "class") atributos[paraReact(nome)] = valor;
    // the toolkit's rules for these classes win over the shape's own attributes, as style rules do
    const classes = (lidos.get("class") ?? "").split(/\s+/);
    if (classes.includes("ionicon-fill-none")) atributos.fill = "none";
    if (classes.includes("ionicon-stroke-width")) atributos.strokeWidth = "32";
    formas.push({ tag, atributos });
  }
  const desenho = { viewBox: raiz.get("viewBox") ?? "0 0 512 512", formas };
  desenhos.set(icone, desenho);
  return desenho;
}

/**
 * One icon as an SVG picture in a fixed colour, for a CSS background: a badge then draws a picture
 * where an inline SVG would add two elements and a layer of its own to every card built.
 */
export function imagemIcone(icone: string, cor: string): string {
  const { viewBox, formas } = desenhoSvg(icone);
  const kebab = (nome: string) => nome.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`);
  const atributo = (valor: string) =>
    valor.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  const corpo = formas
    .map(
      (f) =>
        `<${f.tag} ${Object.entries(f.atributos)
          .map(([nome, valor]) => `${kebab(nome)}="${atributo(valor === "currentColor" ? cor : valor)}"`)
          .join(" ")}/>`,
    )
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" fill="${cor}" stroke="${cor}">${corpo}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Side of the badge icons' bitmaps: a 13-px icon at the largest text scale on a dense screen. */
export const LADO_RASTER = 64;

/**
 * An SVG picture (a CSS `url(...)` value) drawn once into a bitmap, as a PNG `url(...)` value; null
 * when the browser cannot. A CSS background in SVG is drawn again, shapes and all, each time a card
 * that shows it is painted, on the page's own thread; a bitmap is only copied.
 */
export async function rasterIcone(valor: string): Promise<string | null> {
  const endereco = /^url\("(.*)"\)$/.exec(valor)?.[1];
  if (!endereco || typeof document === "undefined") return null;
  try {
    const imagem = new Image(LADO_RASTER, LADO_RASTER);
    imagem.src = endereco;
    await imagem.decode();
    const tela = document.createElement("canvas");
    tela.width = LADO_RASTER;
    tela.height = LADO_RASTER;
    const contexto = tela.getContext("2d");
    if (!contexto) return null;
    contexto.drawImage(imagem, 0, 0, LADO_RASTER, LADO_RASTER);
    return `url("${tela.toDataURL("image/png")}")`;
  } catch {
    return null;
  }
}

/**
 * The cards' variables with each SVG picture swapped for its bitmap; a picture that could not be
 * drawn stays as it was. Null when nothing changed.
 */
export async function variaveisComRaster(
  vars: Record<string, string>,
  rasterizar: (valor: string) => Promise<string | null> = rasterIcone,
): Promise<Record<string, string> | null> {
  const saida = { ...vars };
  let trocou = false;
  for (const [nome, valor] of Object.entries(vars)) {
    if (!valor.startsWith('url("data:image/svg+xml,')) continue;
    const raster = await rasterizar(valor);
    if (raster === null) continue;
    saida[nome] = raster;
    trocou = true;
  }
  return trocou ? saida : null;
}
