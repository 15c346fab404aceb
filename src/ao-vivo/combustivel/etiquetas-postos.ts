import type { Posto } from "./servico-combustivel";

/** What a station's tag shows. */
export interface ConteudoEtiqueta {
  preco: number;
  maisBarato: boolean;
  nome: string;
}

/** How tags are made, changed and taken off the map (Leaflet markers in the app). */
export interface MapaEtiquetas<M> {
  criar(p: Posto, conteudo: ConteudoEtiqueta): M;
  mudar(marcador: M, conteudo: ConteudoEtiqueta): void;
  remover(marcador: M): void;
}

const chave = (p: Posto) => `${p.latitude},${p.longitude},${p.nome}`;

/**
 * The price tags of the cheapest stations, kept between redraws: the list is recomputed on every live
 * position of the vehicle, and mostly comes out the same, so a redraw makes only the tags of stations
 * that joined, changes only those whose price or cheapest mark moved and removes those that left.
 */
export class EtiquetasPostos<M> {
  private readonly atuais = new Map<string, { marcador: M; conteudo: ConteudoEtiqueta }>();

  constructor(private readonly mapa: MapaEtiquetas<M>) {}

  desenhar(lista: readonly Posto[]): void {
    const menor = lista.length ? Math.min(...lista.map((p) => p.precoTipo)) : 0;
    const vistos = new Set<string>();
    for (const p of lista) {
      const k = chave(p);
      if (vistos.has(k)) continue;
      vistos.add(k);
      const conteudo = { preco: p.precoTipo, maisBarato: p.precoTipo === menor, nome: p.nome };
      const atual = this.atuais.get(k);
      if (!atual) this.atuais.set(k, { marcador: this.mapa.criar(p, conteudo), conteudo });
      else if (atual.conteudo.preco !== conteudo.preco || atual.conteudo.maisBarato !== conteudo.maisBarato) {
        this.mapa.mudar(atual.marcador, conteudo);
        atual.conteudo = conteudo;
      }
    }
    for (const [k, atual] of this.atuais)
      if (!vistos.has(k)) {
        this.mapa.remover(atual.marcador);
        this.atuais.delete(k);
      }
  }
}
