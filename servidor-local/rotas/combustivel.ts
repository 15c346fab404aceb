/**
 * The fuel extension: stations with prices around a point. Stations sit at fixed places on a grid
 * hashed from their cell, so the same point always gets the same stations and moving a little keeps
 * most of them.
 */
import { distanciaM } from "../frota/geo";
import type { ObjetoJson } from "../frota/tipos";
import { dataServidor, invalido, json } from "../http";
import type { Rota } from "./tipos";

const CELULA_GRAUS = 0.01;
const NOMES = [
  "Auto Posto Bandeirantes",
  "Posto Bela Vista",
  "Posto Estrela do Sul",
  "Auto Posto Ipiranga Sul",
  "Posto Cidade Jardim",
  "Auto Posto Primavera",
  "Posto Rota Norte",
  "Posto Três Irmãos",
  "Auto Posto Vale Verde",
  "Posto São Cristóvão",
];
const BAIRROS = [
  "Centro",
  "Bela Vista",
  "Pinheiros",
  "Moema",
  "Vila Mariana",
  "Santana",
  "Lapa",
  "Tatuapé",
  "Ipiranga",
];
const RUAS = [
  "Avenida Brasil",
  "Rua das Flores",
  "Avenida Paulista",
  "Rua XV de Novembro",
  "Avenida Sete de Setembro",
];
/** Fuel code → base price in reais. */
const PRECOS_BASE: [string, number][] = [
  ["1", 6.19],
  ["2", 6.49],
  ["3", 4.29],
  ["4", 6.09],
  ["5", 6.39],
  ["6", 4.99],
];

function hash(a: number, b: number, c = 0): number {
  let h = 2166136261 ^ c;
  for (const n of [a, b]) {
    h = Math.imul(h ^ (n & 0xffff), 16777619) >>> 0;
    h = Math.imul(h ^ (n >>> 16), 16777619) >>> 0;
  }
  return h >>> 0;
}

function fracao(h: number): number {
  return (h % 10_000) / 10_000;
}

function postosDaCelula(cx: number, cy: number, agoraMs: number): ObjetoJson[] {
  const h = hash(cx, cy);
  const quantos = h % 3; // 0, 1 or 2 stations per cell of about 1 km
  const saida: ObjetoJson[] = [];
  for (let i = 0; i < quantos; i++) {
    const hi = hash(cx, cy, i + 1);
    const lat = (cy + fracao(hi)) * CELULA_GRAUS;
    const lon = (cx + fracao(hi >>> 7)) * CELULA_GRAUS;
    const precos: ObjetoJson = {};
    for (const [codigo, base] of PRECOS_BASE) {
      const hp = hash(hi, Number(codigo));
      if (codigo !== "1" && hp % 4 === 0) continue; // not every station sells every fuel
      precos[codigo] = Math.round((base + (fracao(hp) - 0.5) * 0.6) * 100) / 100;
    }
    const cnpj = String(10_000_000_000_000 + (hi % 89_999_999_999_999)).padStart(14, "0");
    saida.push({
      id: hi,
      name: NOMES[hi % NOMES.length],
      cnpj: `${cnpj.slice(0, 2)}.${cnpj.slice(2, 5)}.${cnpj.slice(5, 8)}/${cnpj.slice(8, 12)}-${cnpj.slice(12)}`,
      address: `${RUAS[(hi >>> 3) % RUAS.length]}, ${100 + (hi % 3000)}`,
      neighborhood: BAIRROS[(hi >>> 5) % BAIRROS.length],
      latitude: Math.round(lat * 1e6) / 1e6,
      longitude: Math.round(lon * 1e6) / 1e6,
      prices: precos,
      updatedAt: dataServidor(agoraMs - (hi % 86_400) * 1000),
    });
  }
  return saida;
}

export function postosProximos(
  latitude: number,
  longitude: number,
  raioKm: number,
  limite: number,
  agoraMs: number,
): ObjetoJson[] {
  const raio = Math.min(Math.max(raioKm, 0), 50);
  const passos = Math.ceil(raio / 1.1) + 1;
  const cx0 = Math.floor(longitude / CELULA_GRAUS);
  const cy0 = Math.floor(latitude / CELULA_GRAUS);
  const encontrados: { d: number; p: ObjetoJson }[] = [];
  for (let dy = -passos; dy <= passos; dy++) {
    for (let dx = -passos; dx <= passos; dx++) {
      for (const p of postosDaCelula(cx0 + dx, cy0 + dy, agoraMs)) {
        const d = distanciaM(latitude, longitude, Number(p.latitude), Number(p.longitude));
        if (d <= raio * 1000) encontrados.push({ d, p });
      }
    }
  }
  encontrados.sort((a, b) => a.d - b.d);
  return encontrados.slice(0, limite > 0 ? Math.min(limite, 200) : 200).map((e) => e.p);
}

export const rotasCombustivel: Rota[] = [
  {
    metodo: "GET",
    padrao: /^\/api\/fuel\/stations$/,
    tratar(ctx) {
      ctx.usuario();
      const q = ctx.query;
      for (const nome of ["latitude", "longitude"]) {
        const v = q.texto(nome);
        if (v === null || v.trim() === "" || !Number.isFinite(Number(v))) {
          throw invalido(`Invalid ${nome}`);
        }
      }
      const lat = Number(q.texto("latitude"));
      const lon = Number(q.texto("longitude"));
      if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw invalido("Coordinates out of range");
      const raio = q.tem("radius") ? Number(q.texto("radius")) : 5;
      const limite = q.tem("limit") ? Number(q.texto("limit")) : 20;
      if (!Number.isFinite(raio) || !Number.isFinite(limite)) throw invalido("Invalid radius or limit");
      return json({ stations: postosProximos(lat, lon, raio, Math.trunc(limite), ctx.agoraMs()) });
    },
  },
];
