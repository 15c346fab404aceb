// Fixtures of the export tests and bench: a vehicle driving around São Paulo with stops.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ItemViagem } from "../historico/viagens/modelo";
import type { Position } from "./csv";
import type { FontesPdf } from "./pdf-rota";

export function fontesDoDisco(): FontesPdf {
  const dir = join(process.cwd(), "public/assets/fontes");
  return {
    regular: new Uint8Array(readFileSync(join(dir, "Roboto-Regular.ttf"))),
    negrito: new Uint8Array(readFileSync(join(dir, "Roboto-Bold.ttf"))),
  };
}

/** `n` positions one minute apart from `inicio` (UTC text), with an address on most of them. */
export function posicoesDeTeste(n: number, inicio = "2026-03-10T11:00:00Z", passoS = 60): Position[] {
  const t0 = Date.parse(inicio);
  const lista: Position[] = [];
  let lat = -23.55052;
  let lon = -46.633308;
  for (let i = 0; i < n; i++) {
    const parado = i % 40 >= 30;
    const nos = parado ? 0 : 10 + ((i * 7) % 35);
    if (!parado) {
      lat += Math.sin(i / 25) * 0.0012;
      lon += Math.cos(i / 31) * 0.0015;
    }
    lista.push({
      id: i + 1,
      deviceId: 7,
      fixTime: new Date(t0 + i * passoS * 1000).toISOString().replace(".000Z", "Z"),
      latitude: Number(lat.toFixed(6)),
      longitude: Number(lon.toFixed(6)),
      speed: nos,
      address: i % 5 === 4 ? null : `Rua Exemplo ${i}, Bela Vista, São Paulo - SP, 01310-100, Brasil`,
      attributes: { ignition: !(i % 40 >= 35), motion: !parado },
    });
  }
  return lista;
}

/** Alternating trips and stops from `inicio` (local), `n` items, the last trip crossing midnight. */
export function itensDeTeste(n: number, inicio = new Date(2026, 2, 10, 21, 0)): ItemViagem[] {
  const itens: ItemViagem[] = [];
  let t = inicio.getTime();
  for (let i = 0; i < n; i++) {
    const ehViagem = i % 2 === 0;
    const duracao = (ehViagem ? 70 : 25 + (i % 5) * 10) * 60_000;
    itens.push(
      new ItemViagem({
        ehViagem,
        deviceName: "Caminhão 01",
        inicio: new Date(t),
        fim: new Date(t + duracao),
        duracao,
        origem: `Av. Paulista, ${1000 + i} - Bela Vista, São Paulo - SP`,
        destino: ehViagem
          ? `Rua Augusta, ${200 + i} - Consolação, São Paulo - SP`
          : `Av. Paulista, ${1000 + i}`,
        km: ehViagem ? 12.34 + (i % 7) : 0,
        velMedia: ehViagem ? 38.5 : 0,
        velMax: ehViagem ? 70 + (i % 30) : 0,
      }),
    );
    t += duracao;
  }
  return itens;
}
