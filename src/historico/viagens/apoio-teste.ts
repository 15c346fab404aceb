import { ItemViagem } from "./modelo";

/** A trip or a stop with only the fields the day and total sums read. */
export function itemViagem(
  ehViagem: boolean,
  inicio: Date,
  fim: Date,
  km: number,
  duracao: number,
): ItemViagem {
  return new ItemViagem({
    ehViagem,
    inicio,
    fim,
    km,
    duracao,
    origem: "",
    destino: "",
    velMedia: 0,
    velMax: 0,
  });
}
