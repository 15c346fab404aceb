/**
 * A long list drawn only where it is seen. Rows share one usual height (the first one measured);
 * a row measured in view at another height corrects the offsets after it. Nothing walks all the
 * rows: the cost follows the rows measured, never the length of the list.
 */
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";

export class AlturasLista {
  /** Rows measured at a height other than the usual one, ascending, with that difference. */
  private readonly indices: number[] = [];
  private readonly diferencas: number[] = [];
  private somaDiferencas = 0;
  private medida = false;

  constructor(
    readonly quantidade: number,
    private usual: number,
  ) {}

  get alturaUsual(): number {
    return this.usual;
  }

  /** Records row `i`'s height; true when the offsets changed. */
  medir(i: number, altura: number): boolean {
    if (i < 0 || i >= this.quantidade || !(altura > 0)) return false;
    if (!this.medida) {
      this.medida = true;
      if (altura !== this.usual) {
        this.usual = altura;
        return true;
      }
      return false;
    }
    const dif = altura - this.usual;
    const k = this.posicao(i);
    const achado = this.indices[k] === i;
    const antes = achado ? this.diferencas[k] : 0;
    if (antes === dif) return false;
    this.somaDiferencas += dif - antes;
    if (dif === 0) {
      this.indices.splice(k, 1);
      this.diferencas.splice(k, 1);
    } else if (achado) this.diferencas[k] = dif;
    else {
      this.indices.splice(k, 0, i);
      this.diferencas.splice(k, 0, dif);
    }
    return true;
  }

  /** Where row `i` begins. */
  inicio(i: number): number {
    let soma = 0;
    for (let k = 0; k < this.indices.length && this.indices[k] < i; k++) soma += this.diferencas[k];
    return i * this.usual + soma;
  }

  altura(i: number): number {
    const k = this.posicao(i);
    return this.usual + (this.indices[k] === i ? this.diferencas[k] : 0);
  }

  get total(): number {
    return this.quantidade * this.usual + this.somaDiferencas;
  }

  /** The row under offset `y` (the first or the last one outside the list). */
  indiceEm(y: number): number {
    if (this.quantidade === 0) return 0;
    let soma = 0;
    for (let k = 0; k < this.indices.length; k++) {
      const i = this.indices[k];
      const inicio = i * this.usual + soma;
      if (y < inicio) break;
      if (y < inicio + this.usual + this.diferencas[k]) return i;
      soma += this.diferencas[k];
    }
    const i = Math.floor((y - soma) / this.usual);
    return Math.min(this.quantidade - 1, Math.max(0, i));
  }

  /** The rows that meet [topo, topo + altura), with `extra` more on each side. */
  janela(topo: number, altura: number, extra: number): [number, number] {
    if (this.quantidade === 0) return [0, -1];
    const de = this.indiceEm(Math.max(0, topo));
    const ate = this.indiceEm(topo + Math.max(0, altura) - 1);
    return [Math.max(0, de - extra), Math.min(this.quantidade - 1, ate + extra)];
  }

  /** First index k with indices[k] >= i. */
  private posicao(i: number): number {
    let a = 0;
    let b = this.indices.length;
    while (a < b) {
      const m = (a + b) >> 1;
      if (this.indices[m] < i) a = m + 1;
      else b = m;
    }
    return a;
  }
}

export interface LinhaVirtual {
  indice: number;
  /** Offset from the top of the list. */
  inicio: number;
}

/**
 * The rows to draw of a list that begins `margem` px into the content of `rolagem`. `medir` is the
 * ref of each row element (with `data-index`); rows are watched as they resize (an address that
 * arrives and wraps), and a row above the view that changes height keeps the view where it is.
 */
export function useListaVirtual({
  quantidade,
  alturaUsual,
  rolagem,
  margem,
  extra = 4,
}: {
  quantidade: number;
  alturaUsual: number;
  rolagem: RefObject<HTMLElement | null>;
  margem: number;
  extra?: number;
}): {
  linhas: LinhaVirtual[];
  total: number;
  medir: (el: HTMLElement | null) => (() => void) | undefined;
} {
  const alturas = useMemo(() => new AlturasLista(quantidade, alturaUsual), [quantidade, alturaUsual]);
  const [, redesenhar] = useState(0);
  const [vista, definirVista] = useState({ topo: 0, altura: 0 });
  const margemRef = useRef(margem);
  margemRef.current = margem;

  useLayoutEffect(() => {
    const el = rolagem.current;
    if (!el) return;
    const ler = () =>
      definirVista((v) =>
        v.topo === el.scrollTop && v.altura === el.clientHeight
          ? v
          : { topo: el.scrollTop, altura: el.clientHeight },
      );
    ler();
    // the rows of the new position are drawn in the frame that scrolls there, not one later
    const aoRolar = () => flushSync(ler);
    el.addEventListener("scroll", aoRolar, { passive: true });
    const obs = new ResizeObserver(ler);
    obs.observe(el);
    return () => {
      el.removeEventListener("scroll", aoRolar);
      obs.disconnect();
    };
  }, [rolagem]);

  // measured rows correct the offsets; a row above the view that changes height keeps the view still
  const corrigir = useCallback(
    (elementos: Iterable<HTMLElement>) => {
      let mudou = false;
      let ajuste = 0;
      const el = rolagem.current;
      const topo = el ? el.scrollTop - margemRef.current : 0;
      for (const alvo of elementos) {
        if (!alvo.isConnected) continue;
        const i = Number(alvo.dataset.index);
        const antes = alturas.altura(i);
        const acima = alturas.inicio(i) + antes <= topo;
        if (alturas.medir(i, alvo.offsetHeight)) {
          mudou = true;
          if (acima) ajuste += alturas.altura(i) - antes;
        }
      }
      if (el && ajuste !== 0) el.scrollTop += ajuste;
      if (mudou) redesenhar((n) => n + 1);
    },
    [alturas, rolagem],
  );
  const observador = useMemo(
    () =>
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entradas) => corrigir(entradas.map((e) => e.target as HTMLElement))),
    [corrigir],
  );
  useEffect(() => () => observador?.disconnect(), [observador]);

  const medir = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      // the first look at a row corrects the layout before the frame is painted
      corrigir([el]);
      observador?.observe(el);
      return () => observador?.unobserve(el);
    },
    [corrigir, observador],
  );

  const [de, ate] = alturas.janela(vista.topo - margem, vista.altura, extra);
  const linhas: LinhaVirtual[] = [];
  for (let i = de; i <= ate; i++) linhas.push({ indice: i, inicio: alturas.inicio(i) });
  return { linhas, total: alturas.total, medir };
}
