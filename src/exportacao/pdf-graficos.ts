// Vector charts and the schematic map of the route PDF, painted through the drawing kit.
import { arredondarCasas } from "../nucleo/api/formatacao";
import type { Amostra, AnaliseRota } from "./analise-rota";
import { type _Cv, _desenho, _marcas, _passoNice, _rotuloMarca, type Elemento, milhar } from "./pdf-kit";

const GRADE = 0xffe5e7eb;
const EIXO = 0xff6b7280;
const VALOR = 0xff1f2328;
const AREA = 0xfffff3cd;
const LINHA = 0xffe69500;
const VERMELHO = 0xffd93025;
const BRANCO = 0xffffffff;
const AMBAR = 0xffffc107;
const VERDE = 0xff2e9e5b;
const DESLIGADO = 0xffc9cdd3;

/** Whole seconds from a to b, truncated. */
function segundos(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / 1000);
}

/** At most 901 samples in time order, keeping each bucket's first and fastest sample. */
export function _amostrar(amostras: readonly Amostra[]): readonly Amostra[] {
  const n = amostras.length;
  if (n <= 900) return amostras;
  const q = n / 450;
  const saida: Amostra[] = [];
  for (let i = 0; i < 450; i++) {
    const a = Math.floor(i * q);
    const b = Math.min(Math.floor((i + 1) * q), n);
    if (a >= b) continue;
    let rapida = a;
    for (let j = a + 1; j < b; j++) if (amostras[j].kmh > amostras[rapida].kmh) rapida = j;
    saida.push(amostras[a]);
    if (rapida !== a) saida.push(amostras[rapida]);
  }
  const ultima = amostras[n - 1];
  if (saida.at(-1) !== ultima) saida.push(ultima);
  return saida;
}

/** Speed over the whole period: area and line, broken at gaps of more than 30 minutes. */
export function graficoVelocidade(
  analise: AnaliseRota,
  fonte: string,
  negrito: string,
  largura: number,
): Elemento {
  return _desenho(fonte, negrito, (cv) => pintarVelocidade(cv, analise, largura), largura, 235);
}

function pintarVelocidade(cv: _Cv, analise: AnaliseRota, W: number): void {
  const amostras = _amostrar(analise.amostras);
  if (amostras.length < 2) return;
  const t0 = amostras[0].hora;
  const t1 = amostras[amostras.length - 1].hora;
  const vao = Math.max(1, segundos(t0, t1));
  let c = Math.max(analise.velMax, 0) * 1.08;
  if (c < 10) c = 10;
  const passo = _passoNice(c / 5);
  const topo = Math.ceil(c / passo) * passo;
  const x = (t: Date) => 34 + ((W - 42) * segundos(t0, t)) / vao;
  const y = (v: number) => 215 - (v * 207) / topo;

  for (let v = 0; v <= topo + 0.001; v += passo) {
    cv.linha(GRADE, 34, y(v), W - 8, y(v), 0.5);
    cv.texto(milhar(v, 0), EIXO, 30, y(v) + 2.5, 7, { alin: 1 });
  }
  for (const marca of _marcas(t0, t1, 9)) {
    const xm = x(marca);
    cv.linha(EIXO, xm, 215, xm, 218, 0.5);
    cv.texto(_rotuloMarca(marca, t0, t1), EIXO, xm, 227, 7, { alin: 0 });
  }
  cv.linha(EIXO, 34, 215, W - 8, 215, 0.8);

  const corridas: Amostra[][] = [];
  let atual: Amostra[] = [];
  for (const a of amostras) {
    const anterior = atual.at(-1);
    if (anterior && a.hora.getTime() - anterior.hora.getTime() > 1800_000) {
      corridas.push(atual);
      atual = [];
    }
    atual.push(a);
  }
  corridas.push(atual);

  for (const corrida of corridas) {
    if (corrida.length < 2) continue;
    const pontos: [number, number][] = [[x(corrida[0].hora), 215]];
    for (const a of corrida) pontos.push([x(a.hora), y(a.kmh)]);
    pontos.push([x(corrida[corrida.length - 1].hora), 215]);
    cv.caminho(pontos, AREA, { fechar: true });
  }
  cv.juntasRedondas();
  for (const corrida of corridas) {
    if (corrida.length === 1) cv.circulo(LINHA, x(corrida[0].hora), y(corrida[0].kmh), 1.1);
    else
      cv.caminho(
        corrida.map((a) => [x(a.hora), y(a.kmh)] as [number, number]),
        LINHA,
        { espessura: 1.1 },
      );
  }

  let max = amostras[0];
  for (const a of amostras) if (a.kmh > max.kmh) max = a;
  if (max.kmh > 0) cv.circulo(VERMELHO, x(max.hora), y(max.kmh), 2.6, { borda: BRANCO });
}

/** Km per hour of the day or per group of days, as bars. */
export function graficoDistancia(
  analise: AnaliseRota,
  fonte: string,
  negrito: string,
  largura: number,
): Elemento {
  return _desenho(
    fonte,
    negrito,
    (cv) => {
      const valores = analise.distancias;
      const n = valores.length;
      if (n === 0) return;
      const W = largura;
      const m = Math.max(...valores);
      const b = Math.max(m, 0.4);
      const passo = _passoNice(b / 4);
      const topo = Math.ceil(b / passo) * passo;
      const y = (v: number) => 110 - (v * 96) / topo;
      for (let v = 0; v <= topo + 1e-9; v += passo) {
        cv.linha(GRADE, 34, y(v), W - 6, y(v), 0.5);
        cv.texto(milhar(v, 0), EIXO, 30, y(v) + 2.5, 7, { alin: 1 });
      }
      const slot = (W - 40) / n;
      const centro = (i: number) => 34 + slot * (i + 0.5);
      for (let i = 0; i < n; i++) {
        const v = valores[i];
        if (v > 0) {
          const lb = slot * 0.66;
          cv.rect(AMBAR, centro(i) - lb / 2, y(v), lb, 110 - y(v), { raio: 1.5 });
          if ((n <= 24 && slot >= 17 && v >= 0.08 * m) || n <= 12) {
            cv.texto(milhar(v, v < 10 ? 1 : 0), VALOR, centro(i), y(v) - 3, 6.5, { alin: 0 });
          }
        }
        const rotula = n === 24 ? i % 2 === 0 || slot >= 24 : n <= 16 || i % 2 === 0;
        if (rotula) cv.texto(analise.rotulos[i] ?? "", EIXO, centro(i), 121, 7, { alin: 0 });
      }
      cv.linha(EIXO, 34, 110, W - 6, 110, 0.8);
    },
    largura,
    128,
  );
}

const FAIXAS: readonly (readonly [string, number])[] = [
  ["0", 0xffb8bcc4],
  ["1–20", 0xffffe082],
  ["21–40", 0xffffca28],
  ["41–60", 0xffffa726],
  ["61–80", 0xfff57c00],
  ["80+", 0xffd93025],
];

/** Share of the positions in six speed bands. */
export function graficoHistograma(
  analise: AnaliseRota,
  fonte: string,
  negrito: string,
  largura: number,
): Elemento {
  return _desenho(
    fonte,
    negrito,
    (cv) => {
      const contagens = analise.histograma;
      const total = contagens.reduce((s, k) => s + k, 0);
      if (total === 0) return;
      const W = largura;
      cv.linha(EIXO, 6, 110, W - 6, 110, 0.8);
      const slot = (W - 12) / 6;
      const c = Math.max(...contagens);
      FAIXAS.forEach(([rotulo, cor], i) => {
        const centro = 6 + slot * (i + 0.5);
        const k = contagens[i] ?? 0;
        if (k > 0) {
          const lb = slot * 0.7;
          const h = (k * 96) / c;
          cv.rect(cor, centro - lb / 2, 110 - h, lb, h, { raio: 1.5 });
          const p = (k * 100) / total;
          const texto = p > 0 && p < 1 ? "<1%" : `${arredondarCasas(p, 0)}%`;
          cv.texto(texto, VALOR, centro, 110 - h - 3, 7, { alin: 0, bold: true });
        }
        cv.texto(rotulo, EIXO, centro, 121, 7, { alin: 0 });
      });
    },
    largura,
    128,
  );
}

/** When the vehicle was moving, stopped with the ignition on, or off. */
export function graficoLinhaDoTempo(
  analise: AnaliseRota,
  fonte: string,
  negrito: string,
  largura: number,
): Elemento {
  return _desenho(
    fonte,
    negrito,
    (cv) => {
      const amostras = analise.amostras;
      if (amostras.length < 2) return;
      const t0 = amostras[0].hora;
      const t1 = amostras[amostras.length - 1].hora;
      const vao = Math.max(1, segundos(t0, t1));
      const p = largura - 12;
      const x = (t: Date) => 6 + (p * segundos(t0, t)) / vao;
      cv.rect(DESLIGADO, 6, 2, p, 22);
      for (const t of analise.trechos) {
        if (t.estado === 0) continue;
        cv.rect(t.estado === 2 ? VERDE : AMBAR, x(t.inicio), 2, Math.max(0.4, x(t.fim) - x(t.inicio)), 22);
      }
      for (const marca of _marcas(t0, t1, 10)) {
        const xm = x(marca);
        cv.linha(EIXO, xm, 24, xm, 27, 0.5);
        cv.texto(_rotuloMarca(marca, t0, t1), EIXO, xm, 36, 7, { alin: 0 });
      }
    },
    largura,
    46,
  );
}

const FUNDO_MAPA = 0xfff6f7f9;
const ESCALAS_KM = [0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 20, 50, 100, 200, 500];

/** The route as a line on a light grid, same scale on both axes, with a scale bar and north arrow. */
export function miniMapa(analise: AnaliseRota, fonte: string, negrito: string): Elemento {
  return _desenho(fonte, negrito, (cv) => pintarMapa(cv, analise), 330, 150);
}

function pintarMapa(cv: _Cv, analise: AnaliseRota): void {
  cv.rect(FUNDO_MAPA, 0, 0, 330, 150, { raio: 6 });
  for (let x = 20; x <= 320; x += 20) cv.linha(GRADE, x, 0, x, 150, 0.3);
  for (let y = 20; y <= 140; y += 20) cv.linha(GRADE, 0, y, 330, y, 0.3);

  // fixes without usable coordinates stay off the map, as they add no distance
  const pontos = analise.amostras.filter((a) => a.posicionada);
  if (pontos.length === 0) return;
  let minLat = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let minLon = Number.POSITIVE_INFINITY;
  let maxLon = Number.NEGATIVE_INFINITY;
  for (const a of pontos) {
    if (a.lat < minLat) minLat = a.lat;
    if (a.lat > maxLat) maxLat = a.lat;
    if (a.lon < minLon) minLon = a.lon;
    if (a.lon > maxLon) maxLon = a.lon;
  }
  const cosLat = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  const spanX = Math.max((maxLon - minLon) * cosLat, 0.000001);
  const spanY = Math.max(maxLat - minLat, 0.000001);
  const k = Math.min(286 / spanX, 106 / spanY);
  const offX = (330 - spanX * k) / 2;
  const offY = (150 - spanY * k) / 2;
  const _mx = (lon: number) => offX + (lon - minLon) * cosLat * k;
  const _my = (lat: number) => offY + (maxLat - lat) * k;

  const n = pontos.length;
  const desenhados =
    n > 800 ? Array.from({ length: 800 }, (_, j) => pontos[arredondarCasas((j * (n - 1)) / 799, 0)]) : pontos;
  const trajeto = desenhados.map((a) => [_mx(a.lon), _my(a.lat)] as [number, number]);
  cv.juntasRedondas(true);
  const tracar = (cor: number, espessura: number) => cv.caminho(trajeto, cor, { espessura });
  tracar(BRANCO, 3.6);
  tracar(LINHA, 1.7);
  const [xi, yi] = trajeto[0];
  const [xf, yf] = trajeto[trajeto.length - 1];
  cv.circulo(VERDE, xi, yi, 4.2, { borda: BRANCO });
  cv.circulo(VERMELHO, xf, yf, 4.2, { borda: BRANCO });

  let e = (maxLon - minLon) * 111.32 * cosLat;
  if (e <= 0) e = 0.1;
  let l = 0.05;
  for (const c of ESCALAS_KM) if (c <= e / 2) l = c;
  const x2 = 10 + Math.min((l * (spanX * k)) / e, 148.5);
  cv.linha(VALOR, 10, 140, x2, 140, 1.2);
  cv.linha(VALOR, 10, 137, 10, 143, 1.2);
  cv.linha(VALOR, x2, 137, x2, 143, 1.2);
  cv.texto(l < 1 ? `${arredondarCasas(l * 1000, 0)} m` : `${arredondarCasas(l, 0)} km`, VALOR, 10, 134, 7);

  cv.texto("N", VALOR, 316, 17, 8, { alin: 0, bold: true });
  cv.caminho(
    [
      [316, 20],
      [312.5, 28],
      [319.5, 28],
    ],
    VALOR,
    { fechar: true },
  );
}
